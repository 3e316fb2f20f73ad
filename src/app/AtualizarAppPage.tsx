/*
 * Shows a full-page notice asking for an update, with two controls that do the same thing: the
 * large icon and the button below it. Both call one handler, which picks a store address from the
 * settings by platform and hands it to the link opener. The page keeps no state and makes no
 * navigation call of its own. The credit bar at the bottom opens a separate address from the same
 * settings.
 */
import { FontAwesome5 } from '@/ui/FontAwesomeIcon';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { GreenGradient } from '@/ui/GreenGradient';
import { useOpenLink } from '@/ui/openLink';
import { TopBar } from '@/ui/shell';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { useAppDeps } from '@/ui/useAppDeps';

import { BottomCredit } from './BottomCredit';

/** The end of the road for an outdated installation: only the store page is offered. */
export function AtualizarAppPage() {
  const { settings, platform } = useAppDeps();
  // With a null declined text there is no message to show when the address cannot be opened, so
  // such a tap leaves the page as it was.
  const open = useOpenLink({ declinedText: null });

  // Only 'ios' gets the App Store address; every other value of `platform.os`, the web included,
  // falls to the Play Store one.
  const _onPressUpdate = () => open(platform.os === 'ios' ? settings.appStoreUrl : settings.playStoreUrl);
  // Pressable does not wait for a handler's result, so `void` marks the promise as deliberately
  // dropped.
  const onPress = () => void _onPressUpdate();

  return (
    <View style={styles.page}>
      <TopBar />
      <View style={styles.body}>
        <GreenGradient />
        <View style={styles.upper}>
          <Image
            source={require('../../assets/img/logo_app_branca.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Arvado S"
          />
          <Text style={styles.title} accessibilityRole="header">
            Nova Atualização =)
          </Text>
          <Text style={styles.text}>
            Atualize seu aplicativo para continuar usando com o que preparamos de melhor para você.
          </Text>
        </View>
        <View style={styles.middle}>
          <Pressable accessibilityRole="button" accessibilityLabel="Atualizar aplicativo" onPress={onPress} hitSlop={16}>
            <FontAwesome5 name="sync-alt" solid size={96} color={colors.white} />
          </Pressable>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="ATUALIZAR" onPress={onPress} style={styles.button}>
          <Text style={styles.buttonText}>ATUALIZAR</Text>
        </Pressable>
      </View>
      <BottomCredit text="Desenvolvido por Quenda Sistemas" url={settings.devWebUrl2} />
    </View>
  );
}

/**
 * `upper` and `middle` share the height left over by the button in a ratio of 3 to 4: 700 points
 * give 300 to the logo and text and 400 to the icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1, padding: spacing.xl },
  upper: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '80%', height: 120, marginBottom: spacing.lg },
  title: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.heading, marginBottom: spacing.md },
  text: { color: colors.white, fontSize: fontSizes.body, textAlign: 'center' },
  middle: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  button: { backgroundColor: colors.white, borderRadius: 4, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: colors.primary, fontWeight: 'bold', fontSize: fontSizes.body },
});
