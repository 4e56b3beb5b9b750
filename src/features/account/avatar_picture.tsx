import { useState } from 'preact/hooks';
import { avatarSource, defaultAvatarAsset } from './account.ts';

/** The signed-in user's picture from its web address, falling back to the default avatar when it does not load. */
export function AvatarPicture({ address, class: className }: { address: string; class: string }) {
  const source = avatarSource(address);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <img
      class={className}
      src={failed === source ? defaultAvatarAsset : source}
      alt=""
      referrerpolicy="no-referrer"
      onError={() => {
        if (failed !== source) setFailed(source);
      }}
    />
  );
}
