import React, { lazy, Suspense, useState } from 'react';

import { loadToastHost } from './loadToastHost';
import { useAfterNextFrame } from './useAfterNextFrame';

// In web builds the toast host comes in a file of its own with the toast library and React
// Native Web's animations, fetched after the first screen is drawn; a toast asked for meanwhile
// waits for it (toastLibrary.web.ts).
const ToastHost = lazy(() => loadToastHost().then((module) => ({ default: module.ToastHost })));

export function RootToastHost() {
  const [wanted, setWanted] = useState(false);
  useAfterNextFrame(!wanted, () => setWanted(true));
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <ToastHost />
    </Suspense>
  );
}
