import { ConfirmPage, confirmPages } from '../../../ui/transfer/confirm_page.tsx';
import { Send3 } from './Send3.tsx';

/** The transfer waiting on the server, and its confirmation. */
export const Send2 = () => <ConfirmPage kind={confirmPages.send} receipt={() => <Send3 />} />;
