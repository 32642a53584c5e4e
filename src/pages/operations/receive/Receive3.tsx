import { ConfirmPage, confirmPages } from '../../../ui/transfer/confirm_page.tsx';
import { Receive4 } from './Receive4.tsx';

/** Completes the receive that the server holds for the account. */
export const Receive3 = () => <ConfirmPage kind={confirmPages.receive} receipt={() => <Receive4 />} />;
