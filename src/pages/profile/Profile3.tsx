/*
 * Ends the password change with a fixed confirmation text; it sends and stores nothing.
 */
import { PageFrame } from '../../ui/page_frame.tsx';
import { useTexts } from '../../ui/texts.tsx';
import './profile.css';

export function Profile3() {
  const t = useTexts();
  return (
    <PageFrame name={t.profile}>
      <p className="profile-text">{t.passwordUpdate}</p>
    </PageFrame>
  );
}
