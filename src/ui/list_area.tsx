/*
 * Turns a `ListState` into what is drawn, checking its `kind` first so that `rows` is read only
 * once an answer has brought them.
 */
import type { ReactNode } from 'react';
import type { ListState } from './hooks/useList.ts';
import { Spinner } from './native/spinner.tsx';
import { ServerText } from './server_text.tsx';
import { useTexts } from './texts.tsx';

export function Progress() {
  const t = useTexts();
  return (
    <div className="progress">
      <Spinner label={t.loading} />
    </div>
  );
}

/** A list's three faces: a progress indicator until an answer, the server's refusal text, or the rows. */
export function ListArea<T>({
  state,
  children,
  empty,
}: {
  state: ListState<T>;
  children: (rows: readonly T[]) => ReactNode;
  empty?: ReactNode;
}) {
  if (state.kind === 'waiting') return <Progress />;
  if (state.kind === 'refused')
    return (
      <p className="errmsg">
        <ServerText text={state.errmsg} />
      </p>
    );
  // Without `empty`, `children` is still called with zero rows and must cope with that;
  // `empty={null}` counts as given and draws nothing.
  if (state.rows.length === 0 && empty !== undefined) return <>{empty}</>;
  return <>{children(state.rows)}</>;
}
