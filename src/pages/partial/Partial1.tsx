import { useNavigator } from '../../app/navigator.tsx';
import { BusyButton } from '../../ui/busy_button.tsx';
import { ReceiptPage } from '../../ui/receipt_list.tsx';
import { Partial11 } from './Partial11.tsx';

/** The note the server holds; "Process" goes on without a request, also while the lines still load. */
export function Partial1() {
  const navigator = useNavigator();
  return (
    <ReceiptPage
      source="memory"
      record="Mine1"
      action={<BusyButton onPress={() => navigator.push(<Partial11 />)}>Process</BusyButton>}
    />
  );
}
