/**
 * The sign-in screen: first the CRM address, checked before any password is asked, then the
 * e-mail and password. Drawn in the fixed sign-in palette, the same in light and dark.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SiteImage } from '@/platform/SiteImage';
import { errorMessage } from '@/services/api';
import { useAuth } from '@/services/auth';
import { useBusy } from '@/services/hooks';
import { outboxCount } from '@/services/outbox';
import { checkSite, isSiteAddress, setBrand, type Brand, type SiteCheckFailure } from '@/services/site';
import { STORAGE_KEYS, readText, writeText } from '@/services/storage';
import { Button, Field, Icon, NamedPress, TouchTarget, loginColors, loginPalette as P, radius, space, textSize } from '@/ui';

import appIcon from '../../assets/icon.png';

const APP_NAME = 'Zorvik CRM';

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

export function Login() {
  const { signIn } = useAuth();
  const [step, setStep] = useState<1 | 2>(1);
  const [address, setAddress] = useState('');
  const [brand, setCheckedBrand] = useState<Brand | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  // One busy state for both steps: the site check, then the sign-in.
  const working = useBusy();
  const [error, setError] = useState('');
  const typedAddress = useRef(false);
  const passwordRef = useRef<TextInput>(null);
  // An edit to any field takes the last error away.
  const typing = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError('');
  };

  useEffect(() => {
    let open = true;
    readText(STORAGE_KEYS.loginSite).then((stored) => {
      // The remembered site fills the field only if the user has not typed in it meanwhile.
      if (open && stored && !typedAddress.current) setAddress(stored);
    });
    return () => {
      open = false;
    };
  }, []);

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
    setCheckedBrand(result.brand);
    setAddress(result.siteUrl);
    writeText(STORAGE_KEYS.loginSite, result.siteUrl).catch(() => undefined);
    setStep(2);
  };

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

  const logo = step === 2 && brand?.logo ? brand.logo : null;
  const name = step === 2 && brand?.name ? brand.name : APP_NAME;

  return (
    <LinearGradient colors={[P.band, P.bandEnd]} style={s.fill}>
      <SafeAreaView role="main" style={s.fill}>
        <KeyboardAvoidingView style={s.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView contentContainerStyle={s.scroll} keyboardShouldPersistTaps="handled">
            <View style={s.header}>
              <View style={s.logoBox}>
                {logo ? (
                  <SiteImage source={{ uri: logo }} style={s.logo} resizeMode="contain" accessibilityLabel={name} />
                ) : (
                  <Image source={appIcon} style={s.logo} resizeMode="contain" accessibilityLabel={APP_NAME} />
                )}
              </View>
              <Text style={s.name} accessibilityRole="header">
                {name}
              </Text>
              <Text style={s.tagline}>Leads, deals, calls and follow-ups on your phone</Text>
            </View>

            <View style={s.card}>
              <View style={s.progress}>
                <View style={[s.segment, s.segmentOn]} />
                <View style={[s.segment, step === 2 && s.segmentOn]} />
              </View>
              <KeptChanges />

              {step === 1 ? (
                <>
                  <Text style={s.title}>Connect to your CRM</Text>
                  <Text style={s.text}>Enter the address you use to open the CRM in your browser.</Text>
                  <Field
                    palette={loginColors}
                    icon="globe-outline"
                    value={address}
                    onChangeText={(text) => {
                      typedAddress.current = true;
                      setAddress(text);
                      setError('');
                    }}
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
              ) : (
                <>
                  <NamedPress
                    label="Change CRM address"
                    value={shownSite(address)}
                    style={s.siteChip}
                    contentStyle={s.siteRow}
                    onPress={() => {
                      setStep(1);
                      setError('');
                    }}
                  >
                    <Icon name="checkmark-circle" size={16} color={P.ok} />
                    <Text style={s.siteText} numberOfLines={1}>
                      {shownSite(address)}
                    </Text>
                    <Text style={s.change}>Change</Text>
                  </NamedPress>
                  <Text style={s.title}>Sign in</Text>
                  <Text style={s.text}>Use the email and password you use for the CRM.</Text>
                  <Field
                    palette={loginColors}
                    icon="mail-outline"
                    value={email}
                    onChangeText={typing(setEmail)}
                    placeholder="you@yourcompany.com"
                    accessibilityLabel="Email"
                    autoCapitalize="none"
                    autoCorrect={false}
                    keyboardType="email-address"
                    autoComplete="username"
                    textContentType="username"
                    returnKeyType="next"
                    onSubmitEditing={() => passwordRef.current?.focus()}
                    submitBehavior="submit"
                    autoFocus
                  />
                  <Field
                    palette={loginColors}
                    ref={passwordRef}
                    icon="lock-closed-outline"
                    value={password}
                    onChangeText={typing(setPassword)}
                    placeholder="Password"
                    accessibilityLabel="Password"
                    secureTextEntry={!shown}
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete="current-password"
                    textContentType="password"
                    returnKeyType="go"
                    onSubmitEditing={onSignIn}
                    trailing={
                      <TouchTarget
                        onPress={() => setShown((v) => !v)}
                        accessibilityRole="button"
                        accessibilityLabel={shown ? 'Hide password' : 'Show password'}
                        hitSlop={10}
                      >
                        <Icon name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={P.muted} />
                      </TouchTarget>
                    }
                  />
                  <ErrorLine error={error} />
                  <Button label="Sign in" loading={working.busy} onPress={onSignIn} palette={loginColors} style={s.button} />
                </>
              )}
            </View>

            <Text style={s.footer}>By Zorvik Tech</Text>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </LinearGradient>
  );
}

/** The count of changes a refused token left waiting for this user's next sign-in. */
export function keptChangesText(count: number): string {
  return `${count} ${count === 1 ? 'change' : 'changes'} saved offline will be sent when you sign in again.`;
}

/** Says once, above the form, how many changes saved offline wait for the sign-in. */
function KeptChanges() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let open = true;
    outboxCount()
      .then((n) => open && setCount(n))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);
  if (count === 0) return null;
  return (
    <View style={s.kept}>
      <Icon name="cloud-upload-outline" size={16} color={P.accent} />
      <Text style={s.keptText}>{keptChangesText(count)}</Text>
    </View>
  );
}

function ErrorLine({ error }: { error: string }) {
  if (!error) return null;
  return (
    <View style={s.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon name="alert-circle" size={16} color={P.error} />
      <Text style={s.errorText}>{error}</Text>
    </View>
  );
}

const s = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space[20], gap: space[24] },
  header: { alignItems: 'center', gap: space[8] },
  logoBox: {
    width: 80,
    height: 80,
    borderRadius: 22,
    backgroundColor: P.card,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 64, height: 64 },
  name: { color: P.onBand, fontSize: textSize.title, fontWeight: '800', marginTop: space[6], textAlign: 'center' },
  tagline: { color: P.onBandMuted, fontSize: textSize.body, textAlign: 'center' },
  card: {
    backgroundColor: P.card,
    borderRadius: 20,
    padding: space[20],
    gap: space[12],
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
  progress: { flexDirection: 'row', gap: space[6], marginBottom: space[4] },
  segment: { flex: 1, height: 4, borderRadius: 2, backgroundColor: P.rule },
  segmentOn: { backgroundColor: P.accent },
  title: { color: P.ink, fontSize: textSize.heading, fontWeight: '700' },
  text: { color: P.text, fontSize: textSize.body, lineHeight: 20 },
  error: { flexDirection: 'row', gap: space[8], alignItems: 'flex-start' },
  kept: {
    flexDirection: 'row',
    gap: space[8],
    alignItems: 'flex-start',
    backgroundColor: P.well,
    borderRadius: radius.md,
    padding: space[12],
  },
  keptText: { flex: 1, color: P.text, fontSize: textSize.small, lineHeight: 18 },
  errorText: { flex: 1, color: P.errorInk, fontSize: textSize.small, lineHeight: 18 },
  button: { marginTop: space[4] },
  siteChip: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    backgroundColor: P.well,
    borderRadius: radius.pill,
    paddingVertical: space[6],
    paddingHorizontal: space[12],
  },
  siteRow: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  siteText: { color: P.text, fontSize: textSize.small, flexShrink: 1 },
  change: { color: P.accent, fontSize: textSize.small, fontWeight: '700' },
  footer: { color: P.onBandFaint, fontSize: textSize.caption, textAlign: 'center' },
});
