import { ApiService3 } from './ApiService3.tsx';
import { PaymentForm } from './PaymentForm.tsx';

/** Pay from Veltra Money into the chosen service (`apiservice1`). */
export const ApiService1 = ({ text, text1 }: { text: string; text1: string }) => (
  <PaymentForm twin="ApiService1" text={text} text1={text1} receipt={() => <ApiService3 />} />
);
