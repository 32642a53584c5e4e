import { NoteCheckForm } from '../../ui/note_form.tsx';
import { Coin1 } from './Coin1.tsx';

/** Accept a Veltra Money note: the note check, then the held note's lines. */
export const Coin = () => <NoteCheckForm twin="Coin" next={() => <Coin1 />} />;
