import { UIHelperService } from './ui-helper.service';

/**
 * The transparent layer that swallows every touch while cards are moving. It lies over its
 * container, above everything in it, and stays hidden until `UIHelperService` shows it for a while.
 * Adding it twice to the same container gives back the one already there.
 */
export function addDisablingLayer(container: HTMLElement): HTMLElement {
  const id = UIHelperService.DISABLING_DIV_ID;
  const existing = Array.from(container.children).find((child) => child.id === id);
  if (existing instanceof HTMLElement) return existing;

  const document = container.ownerDocument;
  const layer = document.createElement('div');
  layer.id = id;
  layer.setAttribute('aria-hidden', 'true');
  Object.assign(layer.style, {
    display: 'none',
    position: 'absolute',
    top: '0',
    left: '0',
    width: '100%',
    height: '100%',
    zIndex: '1001',
    opacity: '0',
    background: 'transparent',
    pointerEvents: 'auto',
    touchAction: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  // The layer is placed against its container, so a container laid out in the flow gets a frame.
  const view = document.defaultView;
  const position = view?.getComputedStyle(container).position;
  if (!position || position === 'static') {
    container.style.position = 'relative';
  }
  container.appendChild(layer);
  return layer;
}
