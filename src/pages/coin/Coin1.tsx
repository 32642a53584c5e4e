import { useNavigator } from '../../app/navigator.tsx';
import { BusyButton } from '../../ui/busy_button.tsx';
import { ReceiptPage } from '../../ui/receipt_list.tsx';
import { Coin11 } from './Coin11.tsx';

/** The note the server holds; "Process" goes on without a request, also while the lines still load. */
export function Coin1() {
  const navigator = useNavigator();
  return (
    <ReceiptPage
      source="memory"
      record="Mine1"
      action={<BusyButton onPress={() => navigator.push(<Coin11 />)}>Process</BusyButton>}
    />
  );
}
