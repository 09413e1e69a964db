import { useState } from 'react';

import { platform } from '../platform/platform';

/** A shipped picture under "Images/"; a plain surface when it is missing. */
export function AssetPicture({ name, className, alt = '' }: { name: string | undefined; className: string; alt?: string }) {
  const [failed, setFailed] = useState(false);
  if (!name || failed) return <div className={className + ' ' + className + '--missing'} aria-hidden />;
  return <img className={className} src={platform().assets.url('Images/' + name)} alt={alt} onError={() => setFailed(true)} />;
}
