import { NoteCheckForm } from '../../ui/note_form.tsx';
import { Partial1 } from './Partial1.tsx';

/** Divide a Veltra Money note: the note check, then the held note's lines. */
export const Partial = () => <NoteCheckForm twin="Partial" next={() => <Partial1 />} />;
