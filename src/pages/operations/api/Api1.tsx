import { Api3 } from './Api3.tsx';
import { PaymentForm } from './PaymentForm.tsx';

/** Pay from the chosen service into Veltra Money (`api1`). */
export const Api1 = ({ text, text1 }: { text: string; text1: string }) => (
  <PaymentForm twin="Api1" text={text} text1={text1} receipt={() => <Api3 />} />
);
