// The tab bar is on the first screen, but a member's photo needs expo-image, which
// loads with the later screens. The bar draws this stand-in: the initials, and the
// real avatar (photo and all) once the later screens' chunk has provided it. The tab
// pages are in that chunk, so on them the two come together.
import { useSyncExternalStore, type ComponentType } from 'react';
import { View } from 'react-native';

import type { MemberAvatarProps } from './Avatar';
import { InitialsFace, avatarFrameStyle } from './avatarFace';

let provided: ComponentType<MemberAvatarProps> | undefined;
const listeners = new Set<() => void>();

export function provideMemberAvatar(avatar: ComponentType<MemberAvatarProps>): void {
  provided = avatar;
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
const current = () => provided;

/** MemberAvatar once provided; until then the initials, with the same ring and name. */
export function LateMemberAvatar(props: MemberAvatarProps) {
  const Avatar = useSyncExternalStore(subscribe, current, current);
  // provided once, from the later chunk: no component is made here
  // eslint-disable-next-line react-hooks/static-components
  if (Avatar) return <Avatar {...props} />;
  const { name, initials, size } = props;
  return (
    <View testID={props.testID} accessibilityRole="image" accessibilityLabel={name} style={avatarFrameStyle(size, props)}>
      <InitialsFace name={name} initials={initials} size={size} />
    </View>
  );
}
