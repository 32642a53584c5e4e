import './spinner.css';

/**
 * A turning circle drawn like Ionic's circular spinner, without its element: the lists of the home page show it
 * before their first answer, and ion-spinner would bring Ionic's runtime onto the way to that page.
 */
export function Spinner({ label }: { label: string }) {
  return (
    <span className="spinner" role="progressbar" aria-label={label}>
      <svg viewBox="24 24 48 48" aria-hidden="true">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
