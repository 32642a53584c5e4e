import { LinkPage, linkPages } from '../../../ui/transfer/link_page.tsx';
import { Tab66 } from './Tab66.tsx';

/** Pays the scanned account in one step; the scanned text goes to the server whole. */
export const Scanner102 = ({ text }: { text: string }) => (
  <LinkPage kind={linkPages.Scanner102} text={text} next={() => <Tab66 />} />
);
