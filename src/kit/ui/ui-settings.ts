/** Presentation decisions shared by many screens. */
export const UISettings = {
  animSpeed: 380,
  statusBarBackgroundColor: '#f7e8de',
  darkBlueColor: '#223747',
  beigeColor: '#f7e8de',
  modalRightLeftEnter: 'modal-right-left-enter',
  modalLeftRightLeave: 'modal-left-right-leave',
} as const;
