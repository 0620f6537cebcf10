import { ZelmoraProfileAvatar } from '@/core/widgets';

import { useServicePhoto } from './use-service-photo';

/** The user's avatar, loading a photo of the service with what it needs to be let through. */
export function ProfilePhoto({
  name,
  photoPath,
  diameter,
}: {
  readonly name: string;
  readonly photoPath: string | undefined;
  readonly diameter: number;
}) {
  const photo = useServicePhoto(photoPath);
  return (
    <ZelmoraProfileAvatar
      name={name}
      photoUri={photo.uri}
      photoHeaders={photo.headers}
      diameter={diameter}
    />
  );
}
