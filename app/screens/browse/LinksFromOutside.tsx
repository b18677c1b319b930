import { CopiedLinkBanner } from './CopiedLinkBanner';
import { SharedTextOpener } from './SharedTextOpener';

/** Over every screen of a tree: the copied-link banner and the texts other apps share. */
export default function LinksFromOutside() {
  return (
    <>
      <CopiedLinkBanner />
      <SharedTextOpener />
    </>
  );
}
