/**
 * When the slim banner offers to open what the customer copied. The clipboard is never read for
 * the offer (iOS would ask the customer first): the offer follows only whether it holds text, and
 * once the customer has opened or closed the banner, the same copy is not offered again; a new
 * copy, told by the clipboard's change event, is.
 */
interface CopiedLinkState {
  shown: boolean;
  /** the copy shown last has been answered */
  answered: boolean;
}

type CopiedLinkEvent =
  { type: 'foreground'; hasText: boolean } | { type: 'copied' } | { type: 'opened' } | { type: 'closed' };

export const initialCopiedLinkState: CopiedLinkState = { shown: false, answered: false };

export function copiedLinkOffer(state: CopiedLinkState, event: CopiedLinkEvent): CopiedLinkState {
  switch (event.type) {
    case 'foreground':
      return { ...state, shown: event.hasText && !state.answered };
    case 'copied':
      return { ...state, answered: false };
    case 'opened':
    case 'closed':
      return { shown: false, answered: true };
  }
}
