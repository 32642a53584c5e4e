import { useEffect, useState } from 'react';
import { appVisibleNow, onAppVisibility } from '../../platform/visibility.ts';

/** True while the app is in sight; false while it is in the background or its tab is hidden. */
export function useAppVisible(): boolean {
  const [visible, setVisible] = useState(appVisibleNow);
  useEffect(() => onAppVisibility(setVisible), []);
  return visible;
}
