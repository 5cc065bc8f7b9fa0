/**
 * Changes the signed-in user's CRM password. The session on the phone stays as it is: the token
 * keeps working, only the next sign-in needs the new password. Passwords are sent exactly as
 * typed; the server alone judges their strength.
 */
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { changePassword, useWrite } from '@/services/hooks';
import { FormScreen, FormSection, PasswordField, goBack } from '@/ui';

const NEW_PASSWORD_RULE = 'At least 8 characters, with letters, numbers and symbols.';

export function ChangePassword() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [tried, setTried] = useState(false);
  const currentRef = useRef<TextInput>(null);
  const nextRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const write = useWrite(changePassword, {
    failTitle: 'Could not change password',
    sent: { title: 'Password changed', message: 'Use the new password next time you sign in, on the web too.' },
  });

  // After the frame's own effects, which move the focus to the title of a screen as it opens.
  useEffect(() => {
    currentRef.current?.focus();
  }, []);

  const errors = {
    current: tried && !current ? 'Enter your current password' : undefined,
    next: tried && !next ? 'Enter a new password' : undefined,
    confirm: tried && next && confirm !== next ? 'The new passwords do not match' : undefined,
  };

  const onSave = async () => {
    if (write.busy) return;
    setTried(true);
    if (!current || !next || confirm !== next) return;
    const outcome = await write.run({ old_password: current, new_password: next });
    if (outcome.ok) goBack();
  };

  return (
    <FormScreen title="Change password" saveLabel="Change password" onSave={() => void onSave()} saving={write.busy}>
      <FormSection>
        <PasswordField
          ref={currentRef}
          label="Current password"
          icon="lock-closed-outline"
          value={current}
          onChangeText={setCurrent}
          error={errors.current}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => nextRef.current?.focus()}
        />
      </FormSection>
      <FormSection hint={NEW_PASSWORD_RULE}>
        <PasswordField
          ref={nextRef}
          label="New password"
          icon="key-outline"
          value={next}
          onChangeText={setNext}
          error={errors.next}
          purpose="new"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmRef.current?.focus()}
        />
        <PasswordField
          ref={confirmRef}
          label="Confirm new password"
          icon="key-outline"
          value={confirm}
          onChangeText={setConfirm}
          error={errors.confirm}
          purpose="new"
          returnKeyType="done"
          onSubmitEditing={() => void onSave()}
        />
      </FormSection>
    </FormScreen>
  );
}
