import { PageFrame } from './page_frame.tsx';

function Placeholder({ name }: { name: string }) {
  return (
    <PageFrame>
      <h1>{name}</h1>
    </PageFrame>
  );
}

/** Stands in for a page whose flow has not been built yet. */
export function placeholder(name: string) {
  return (_props: Record<string, string>) => <Placeholder name={name} />;
}
