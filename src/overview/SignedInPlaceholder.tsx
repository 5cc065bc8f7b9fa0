/**
 * Stand-in for the home and menu tabs until their screens are built: who is signed in, and a way
 * out. Both tabs are lit buttons in the bar, so they must lead somewhere real meanwhile.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { useAuth } from '@/services/auth';
import { Button, Screen, TopBar, space, textSize } from '@/ui';
import { colors, layout, themed, type } from '@/ui/theme';

export function SignedInPlaceholder({ title }: { title: string }) {
  const { session, signOut } = useAuth();
  const [leaving, setLeaving] = useState(false);

  const leave = async () => {
    setLeaving(true);
    try {
      await signOut();
    } finally {
      setLeaving(false);
    }
  };

  const onSignOut = () =>
    showAlert('Sign out?', 'Call tracking stops on this phone until you sign in again.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void leave() },
    ]);

  return (
    <Screen>
      <TopBar title={title} />
      <View style={styles.body}>
        <Text style={styles.who}>Signed in as {session?.fullName || session?.user || ''}</Text>
        {session?.user ? <Text style={styles.user}>{session.user}</Text> : null}
        <Button label="Sign out" icon="log-out-outline" variant="danger" loading={leaving} onPress={onSignOut} />
      </View>
    </Screen>
  );
}

const styles = themed(() => ({
  body: { paddingHorizontal: layout.gutter, paddingTop: space[8], gap: space[12] },
  who: { ...type.headline, color: colors.ink },
  user: { fontSize: textSize.body, color: colors.muted, marginTop: -space[8] },
}));
