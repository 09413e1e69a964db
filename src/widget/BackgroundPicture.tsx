import { useEffect, useState } from 'react';

import { backgroundPictureUrl } from '../services/backgroundImage';
import { logger } from '../services/logger';

/** The address of a home picture by its name; undefined while unknown or when its file is gone. */
export function usePictureUrl(name: string | undefined): string | undefined {
  const [resolved, setResolved] = useState<{ name: string; url: string | undefined }>();
  useEffect(() => {
    if (name === undefined) return;
    let live = true;
    backgroundPictureUrl(name)
      .then((url) => live && setResolved({ name, url }))
      .catch((e: unknown) => {
        logger.error('Error loading background image: ', e);
        if (live) setResolved({ name, url: undefined });
      });
    return () => {
      live = false;
    };
  }, [name]);
  return resolved && resolved.name === name ? resolved.url : undefined;
}

/** A home picture; a picture that cannot be shown leaves its place empty. */
export function BackgroundPicture({ name, className, testId }: { name: string; className?: string; testId?: string }) {
  const url = usePictureUrl(name);
  const [broken, setBroken] = useState<string>();
  if (!url || broken === url) return <div className={className} data-testid={testId} data-image={name} data-missing="true" />;
  return (
    <img className={className} src={url} alt="" data-testid={testId} data-image={name} draggable={false} onError={() => setBroken(url)} />
  );
}
