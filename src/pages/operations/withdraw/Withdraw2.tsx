import { ConfirmPage, confirmPages } from '../../../ui/transfer/confirm_page.tsx';
import { Withdraw3 } from './Withdraw3.tsx';

/** The withdrawal waiting on the server, and its confirmation. */
export const Withdraw2 = () => <ConfirmPage kind={confirmPages.withdraw} receipt={() => <Withdraw3 />} />;
