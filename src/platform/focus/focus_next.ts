// Moving the focus on, as the keyboard's "next" key does.

const FOCUSABLE = 'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** Focuses the first focusable element after this one in document order; true when one took it. */
export function focusNextAfter(element: Element): boolean {
  const all = Array.from(element.ownerDocument.querySelectorAll<HTMLElement>(FOCUSABLE));
  const next = all.find((candidate) => element.compareDocumentPosition(candidate) & Node.DOCUMENT_POSITION_FOLLOWING && !element.contains(candidate));
  if (!next) return false;
  next.focus();
  return true;
}
