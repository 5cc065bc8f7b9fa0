/**
 * The sign-in screen's two steps: the CRM address, checked before any password is asked, then
 * the e-mail and password for the checked site. Each keeps its own busy state and error line.
 */
import { useRef, useState } from 'react';
import { Text, View, type TextInput } from 'react-native';

import { errorMessage } from '@/services/api';
import { useAuth } from '@/services/auth';
import { useBusy } from '@/services/hooks';
import { checkSite, isSiteAddress, setBrand, type Brand, type SiteCheckFailure } from '@/services/site';
import { Button, EmailField, Field, Icon, NamedPress, PasswordField, iconSize, loginColors, loginPalette as P } from '@/ui';

import { s } from './loginStyles';

const FAILURE_TEXT: Record<SiteCheckFailure, string> = {
  no_app:
    'This is a Frappe site, but the Zorvik CRM app is not installed on it. Ask your admin to install zorvik_crm.',
  not_frappe:
    'This address is not a Frappe CRM site. Use the address you open the CRM with in your browser.',
  unreachable:
    "Can't reach this address. Check the address (http or https, and the port) and your internet connection.",
};

/** The checked address as the second step shows it: without its scheme. */
const shownSite = (address: string) => address.replace(/^[a-z]+:\/\//i, '');

/** The step's error line, which an edit to any of its fields takes away. */
function useErrorLine() {
  const [error, setError] = useState('');
  const typing = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError('');
  };
  return { error, setError, typing };
}

export type SiteStepProps = {
  address: string;
  onType: (text: string) => void;
  /** The check passed: the site's own address and its brand. */
  onChecked: (siteUrl: string, brand: Brand) => void;
};

export function SiteStep({ address, onType, onChecked }: SiteStepProps) {
  const working = useBusy();
  const { error, setError, typing } = useErrorLine();

  const onContinue = async () => {
    if (working.busy) return;
    setError('');
    if (!isSiteAddress(address)) {
      setError('Enter your CRM address.');
      return;
    }
    const result = await working.run(() => checkSite(address));
    if (!result) return;
    if (!result.ok) {
      setError(FAILURE_TEXT[result.reason] ?? FAILURE_TEXT.unreachable);
      return;
    }
    onChecked(result.siteUrl, result.brand);
  };

  return (
    <>
      <Text style={s.title}>Connect to your CRM</Text>
      <Text style={s.text}>Enter the address you use to open the CRM in your browser.</Text>
      <Field
        palette={loginColors}
        icon="globe-outline"
        value={address}
        onChangeText={typing(onType)}
        placeholder="crm.yourcompany.com"
        accessibilityLabel="CRM address"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        returnKeyType="next"
        onSubmitEditing={onContinue}
        autoFocus
      />
      <ErrorLine error={error} />
      <Button label="Continue" loading={working.busy} onPress={onContinue} palette={loginColors} style={s.button} />
    </>
  );
}

/** What was typed in the second step: kept while the user goes back to change the address. */
export function useCredentials() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return { email, setEmail, password, setPassword };
}

export type CredentialsStepProps = {
  address: string;
  brand: Brand | null;
  credentials: ReturnType<typeof useCredentials>;
  /** Back to the first step. */
  onChangeSite: () => void;
};

export function CredentialsStep({ address, brand, credentials, onChangeSite }: CredentialsStepProps) {
  const { signIn } = useAuth();
  const { email, setEmail, password, setPassword } = credentials;
  const working = useBusy();
  const { error, setError, typing } = useErrorLine();
  const passwordRef = useRef<TextInput>(null);

  const onSignIn = async () => {
    if (working.busy) return;
    setError('');
    if (!email.trim() || !password) {
      setError('Enter your email and password.');
      return;
    }
    await working.run(async () => {
      try {
        await signIn(address, email, password);
        if (brand) await setBrand(brand);
      } catch (e) {
        setError(errorMessage(e));
      }
    });
  };

  return (
    <>
      <NamedPress label="Change CRM address" value={shownSite(address)} style={s.siteChip} contentStyle={s.siteRow} onPress={onChangeSite}>
        <Icon name="checkmark-circle" size={iconSize.md} color={P.ok} />
        <Text style={s.siteText} numberOfLines={1}>
          {shownSite(address)}
        </Text>
        <Text style={s.change}>Change</Text>
      </NamedPress>
      <Text style={s.title}>Sign in</Text>
      <Text style={s.text}>Use the email and password you use for the CRM.</Text>
      <EmailField
        palette={loginColors}
        icon="mail-outline"
        value={email}
        onChangeText={typing(setEmail)}
        placeholder="you@yourcompany.com"
        accessibilityLabel="Email"
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        submitBehavior="submit"
        autoFocus
      />
      <PasswordField
        palette={loginColors}
        revealable
        ref={passwordRef}
        icon="lock-closed-outline"
        value={password}
        onChangeText={typing(setPassword)}
        placeholder="Password"
        accessibilityLabel="Password"
        returnKeyType="go"
        onSubmitEditing={onSignIn}
      />
      <ErrorLine error={error} />
      <Button label="Sign in" loading={working.busy} onPress={onSignIn} palette={loginColors} style={s.button} />
    </>
  );
}

function ErrorLine({ error }: { error: string }) {
  if (!error) return null;
  return (
    <View style={s.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon name="alert-circle" size={iconSize.md} color={P.error} />
      <Text style={s.errorText}>{error}</Text>
    </View>
  );
}
