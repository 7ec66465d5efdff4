import { ModalController } from '@ionic/angular';
import { MODAL_TRANSITIONS } from '../../kit/ui/transitions';
import { UISettings } from '../../kit/ui/ui-settings';
import { CustomPage } from './custom-page.page';

export interface CustomPageRequest {
  programId: string;
  pageId: string;
}

/**
 * The full-screen custom page as a modal sliding in from the right and out to the right. The
 * caller presents it, after attaching what should happen once it is dismissed.
 */
export function createCustomPageModal(
  modals: ModalController,
  request: CustomPageRequest,
): Promise<HTMLIonModalElement> {
  return modals.create({
    component: CustomPage,
    componentProps: { programId: request.programId, pageId: request.pageId },
    enterAnimation: MODAL_TRANSITIONS[UISettings.modalRightLeftEnter],
    leaveAnimation: MODAL_TRANSITIONS[UISettings.modalLeftRightLeave],
  });
}
