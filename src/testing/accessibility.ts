// What both browser layers hold every screen to: axe's serious and critical
// findings, with the rules axe ships switched off that we keep, and our own
// stricter reading of "the name contains the visible words".

/** Rules the pinned axe ships switched off: a control's name must contain the text it shows (WCAG 2.5.3, level A). */
export const EXTRA_AXE_RULES = { 'label-content-name-mismatch': { enabled: true } } as const;

/**
 * Controls whose author-given name does not hold their visible text as whole
 * words, as a speech user says them: "Mon" shown but "Monday" as the name is
 * caught here, where axe's check takes any substring. Runs in the page, so it
 * refers to nothing outside itself.
 */
export function labelWordMismatches(root: ParentNode = document): string[] {
  const words = (text: string) => text.toLowerCase().normalize('NFKC').split(/[^\p{L}\p{N}]+/u).filter((w) => w !== '');
  const visibleText = (element: Element): string => {
    let text = '';
    for (const node of element.childNodes) {
      if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
      else if (node instanceof HTMLElement || node instanceof SVGElement) {
        if (node.getAttribute('aria-hidden') === 'true') continue;
        const style = getComputedStyle(node);
        const clipped = style.clipPath.startsWith('inset(50%') || style.clip === 'rect(0px, 0px, 0px, 0px)';
        if (style.display === 'none' || style.visibility === 'hidden' || clipped) continue;
        text += ` ${visibleText(node)} `;
      }
    }
    return text;
  };
  const found: string[] = [];
  const controls = root.querySelectorAll('button[aria-label], a[aria-label], [role="button"][aria-label], [role="tab"][aria-label], [role="switch"][aria-label], [role="checkbox"][aria-label], [role="radio"][aria-label]');
  for (const control of controls) {
    if (control.closest('[hidden], [aria-hidden="true"], [inert]') !== null) continue;
    const shown = words(visibleText(control));
    if (shown.length === 0) continue;
    const name = ` ${words(control.getAttribute('aria-label') ?? '').join(' ')} `;
    if (!name.includes(` ${shown.join(' ')} `)) found.push(`label-in-name: "${shown.join(' ')}" shown, named "${control.getAttribute('aria-label')}"`);
  }
  return found;
}
