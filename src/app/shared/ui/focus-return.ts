/**
 * Takes note of the control that asks for a modal, and gives the focus back to it once the modal
 * has closed. Ionic does this itself for what is focused when the modal appears; but a modal
 * opened from the side menu appears after the menu has closed and dropped the focus, and the
 * entry that opened it is gone by then: the menu button of the screen below stands for it.
 */
export function focusReturn(): () => void {
  const control = opener();
  return () => {
    const focused = document.activeElement;
    if (control?.isConnected && (focused === null || focused === document.body)) control.focus();
  };
}

function opener(): HTMLElement | null {
  const focused = document.activeElement;
  if (focused?.closest('ion-menu')) {
    const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    return inner(
      screens[screens.length - 1]?.querySelector('ion-menu-button, .title-bar .menu') ?? null,
    );
  }
  return inner(focused);
}

/** The focusable element itself, inside the shadow roots of Ionic's controls. */
function inner(element: Element | null): HTMLElement | null {
  while (element?.shadowRoot) {
    const focusable =
      element.shadowRoot.activeElement ?? element.shadowRoot.querySelector('button');
    if (!focusable) break;
    element = focusable;
  }
  return element instanceof HTMLElement && element !== document.body ? element : null;
}
