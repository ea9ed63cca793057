// The root stack as the screens meet it: the application's stack header and the toast host, and
// nothing of the start-up (guards, fonts, update gate).
import { Stack } from 'expo-router';
import type { NativeStackHeaderProps } from 'expo-router';

import { HoteToast } from '../../design/Toast';
import { EnTetePile } from '../../shell/EnTetePile';

const enTete = (props: NativeStackHeaderProps) => <EnTetePile {...props} />;

export function PileEcrans() {
  return (
    <>
      <Stack screenOptions={{ header: enTete }} />
      <HoteToast />
    </>
  );
}
