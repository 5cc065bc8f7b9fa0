/**
 * The sign-in screen: first the CRM address, checked before any password is asked, then the
 * e-mail and password (LoginSteps.tsx). Drawn in the fixed sign-in palette, the same in light and dark.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SiteImage } from '@/platform/SiteImage';
import { outboxCount } from '@/services/outbox';
import type { Brand } from '@/services/site';
import { STORAGE_KEYS, readText, writeText } from '@/services/storage';
import { Icon, iconSize, loginPalette as P } from '@/ui';

import appIcon from '../../assets/icon.png';
import { s } from './loginStyles';
import { CredentialsStep, SiteStep, useCredentials } from './LoginSteps';

const APP_NAME = 'Zorvik CRM';

/**
 * The address field's text: the last site that passed a check fills it, unless the user has typed
 * in it meanwhile; `keep` puts a checked site's own address in it and remembers it.
 */
function useSiteAddress() {
  const [address, setAddress] = useState('');
  const typedAddress = useRef(false);
  useEffect(() => {
    let open = true;
    readText(STORAGE_KEYS.loginSite).then((stored) => {
      if (open && stored && !typedAddress.current) setAddress(stored);
    });
    return () => {
      open = false;
    };
  }, []);
  const type = (text: string) => {
    typedAddress.current = true;
    setAddress(text);
  };
  const keep = (siteUrl: string) => {
    setAddress(siteUrl);
    writeText(STORAGE_KEYS.loginSite, siteUrl).catch(() => undefined);
  };
  return { address, type, keep };
}

export function Login() {
  const [step, setStep] = useState<1 | 2>(1);
  const [brand, setCheckedBrand] = useState<Brand | null>(null);
  const site = useSiteAddress();
  const credentials = useCredentials();

  return (
    <LoginFrame step={step} brand={step === 2 ? brand : null}>
      {step === 1 ? (
        <SiteStep
          address={site.address}
          onType={site.type}
          onChecked={(siteUrl, checked) => {
            setCheckedBrand(checked);
            site.keep(siteUrl);
            setStep(2);
          }}
        />
      ) : (
        <CredentialsStep address={site.address} brand={brand} credentials={credentials} onChangeSite={() => setStep(1)} />
      )}
    </LoginFrame>
  );
}

/** The band, the site's or the app's logo and name, and the card with the steps' progress. */
function LoginFrame({ step, brand, children }: { step: 1 | 2; brand: Brand | null; children: ReactNode }) {
  const logo = brand?.logo || null;
  const name = brand?.name || APP_NAME;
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
              {children}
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
      <Icon name="cloud-upload-outline" size={iconSize.md} color={P.accent} />
      <Text style={s.keptText}>{keptChangesText(count)}</Text>
    </View>
  );
}
