import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolder, useWatch } from '../../../core/state/stateRoot';
import { fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import type { UserSessionItem } from '../../../data/models/authModels';
import { pushNamed } from '../../../routes/navigation';
import { UpiService } from '../../../services/upiService';
import { AuthProvider } from '../../providers/authProvider';
import { AppBar } from '../../widgets/AppBar';
import { DialogFrame, dialogStyles } from '../../widgets/ConfirmationDialog';
import { ButtonVariant, CustomButton, type IconName } from '../../widgets/CustomButton';
import { CustomTextField } from '../../widgets/CustomTextField';
import { IconButton } from '../../widgets/IconButton';
import { showMessage } from '../../widgets/messageBar';
import { logOutToLogin } from '../../widgets/playerLogout';
import { PlayerAvatar } from '../../widgets/PlayerAvatar';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { useMounted } from '../../widgets/useMounted';
import { WhatsAppIcon } from '../../widgets/WhatsAppIcon';
import { SupportMessages } from '../auth/accountRules';
import { AppLockSection } from './AppLockSection';
import { LanguageChoice } from '../../widgets/LanguageChoice';
import { PlayLimitsSection } from './PlayLimitsSection';
import { Glyph } from '../../widgets/Glyph';
import { profileRowStyles as rows } from './profileRows';

export const ProfileMessages = Object.freeze({
  get nameSaved() {
    return t`Profile updated successfully`;
  },
  get nameFailed() {
    return t`Update failed`;
  },
  get passwordsDiffer() {
    return t`Passwords do not match`;
  },
  get passwordChanged() {
    return t`Password changed successfully`;
  },
  get passwordFailed() {
    return t`Failed to change password`;
  },
});

type OpenDialog = 'none' | 'name' | 'password';

export function ProfileScreen() {
  const auth = useWatch(AuthProvider);
  const isMounted = useMounted();
  const [dialog, setDialog] = useState<OpenDialog>('none');
  const user = auth.user;
  const sessions = auth.sessions;

  useEffect(() => {
    // After the first frame, without holding it up.
    const frame = requestAnimationFrame(() => void auth.loadSessions());
    return () => cancelAnimationFrame(frame);
  }, [auth]);

  const logout = () => logOutToLogin(auth, isMounted);

  return (
    <>
      <ScreenScaffold appBar={<AppBar title={t`My Profile`} />} testID="profile-screen">
        <View style={styles.header}>
          <PlayerAvatar name={user?.name} size={60} />
          <View style={styles.identity}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {user ? user.name : t`Player`}
            </Text>
            <Text style={styles.mobile} numberOfLines={1}>
              {Formatters.maskMobile(user?.mobile)}
            </Text>
            <View style={styles.statusTag}>
              <Text style={styles.statusText} numberOfLines={1}>
                {user ? user.status : 'ACTIVE'}
              </Text>
            </View>
          </View>
          <IconButton
            icon="pencil"
            accessibilityLabel={t`Edit name`}
            onPress={() => setDialog('name')}
            style={styles.editButton}
          />
        </View>

        <Text style={styles.sectionTitle}>{t`Security & Financial Settings`}</Text>
        <MenuRow
          icon="dialpad"
          title={t`Security MPIN`}
          subtitle={t`4-digit MPIN for authorizing financial withdrawals & P2P`}
          onPress={() => pushNamed('/mpin-setup')}
        />
        <AppLockSection />
        <LanguageChoice style={rows.row} />
        <MenuRow
          icon="bank-outline"
          title={t`Bank Accounts & UPI`}
          subtitle={t`Manage payout accounts for cashouts`}
          onPress={() => pushNamed('/add-bank-details')}
        />
        <MenuRow
          icon="lock-reset"
          title={t`Change Password`}
          subtitle={t`Update your account login password`}
          onPress={() => setDialog('password')}
        />
        <MenuRow
          picture={<WhatsAppIcon size={34} variant="badge" />}
          title={t`WhatsApp 24/7 Support`}
          subtitle={t`24/7 Live Chat & Instant Helpline`}
          onPress={() => void UpiService.launchWhatsApp(SupportMessages.account)}
        />

        <PlayLimitsSection />

        <View style={styles.sessionsHeading}>
          <Text
            style={[styles.sectionTitle, styles.sessionsTitle]}
          >{t`Active Device Sessions`}</Text>
          {sessions.length > 1 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Revoke Other Devices`}
              onPress={() => void auth.revokeOtherSessions()}
              style={styles.revokeOthersTarget}
            >
              <Text style={styles.revokeOthers}>{t`Revoke Other Devices`}</Text>
            </Pressable>
          ) : null}
        </View>
        {sessions.length === 0 ? (
          <View style={styles.singleSession}>
            <Glyph name="cellphone-check" size={20} color={Palette.green} />
            <Text style={styles.singleSessionText}>{t`1 Active Session (This Device)`}</Text>
          </View>
        ) : (
          sessions.map((session) => (
            <SessionCard
              key={session.id}
              session={session}
              onRevoke={() => void auth.revokeSession(session.id)}
            />
          ))
        )}

        <View style={styles.logout}>
          <CustomButton
            label={t`Logout Account`}
            icon="logout"
            variant={ButtonVariant.danger}
            onPressed={() => void logout()}
          />
        </View>
      </ScreenScaffold>

      {/* Mounted only while open, so each opening starts from fresh texts. */}
      {dialog === 'name' ? (
        <EditNameDialog
          initialName={user?.name ?? ''}
          onClose={() => setDialog('none')}
          isScreenShown={isMounted}
        />
      ) : null}
      {dialog === 'password' ? (
        <ChangePasswordDialog onClose={() => setDialog('none')} isScreenShown={isMounted} />
      ) : null}
    </>
  );
}

function MenuRow({
  icon,
  picture,
  title,
  subtitle,
  onPress,
}: {
  icon?: IconName;
  picture?: React.ReactNode;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its own title and subtitle, so the spoken name is what is read on screen.
      onPress={onPress}
      style={({ pressed }) => [rows.row, pressed && rows.rowPressed]}
    >
      {picture ?? (
        <View style={rows.badge}>
          <Glyph name={icon ?? 'cog'} size={18} color={Palette.gold} />
        </View>
      )}
      <View style={rows.text}>
        <Text style={rows.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={rows.subtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
      <Glyph name="chevron-right" size={22} color={Palette.textFaint} />
    </Pressable>
  );
}

function sessionLine(session: UserSessionItem): string {
  const ip = session.clientIp ?? t`Unknown`;
  const since = Formatters.formatDateTime(session.createdAt ?? null);
  return t`IP: ${ip} • ${since}`;
}

function SessionCard({ session, onRevoke }: { session: UserSessionItem; onRevoke: () => void }) {
  return (
    <View style={[rows.row, styles.sessionCard]}>
      <Glyph
        name={session.isCurrent ? 'cellphone' : 'devices'}
        size={22}
        color={session.isCurrent ? Palette.amber : Palette.textMuted}
      />
      <View style={rows.text}>
        <Text
          style={session.isCurrent ? styles.sessionCurrent : styles.sessionOther}
          numberOfLines={1}
        >
          {session.isCurrent ? t`Current Session (Android)` : t`Other Session`}
        </Text>
        <Text style={rows.subtitle} numberOfLines={1}>
          {sessionLine(session)}
        </Text>
      </View>
      {session.isCurrent ? null : (
        <IconButton
          icon="delete-outline"
          color={Palette.red}
          accessibilityLabel={t`Revoke session`}
          onPress={onRevoke}
        />
      )}
    </View>
  );
}

interface DialogProps {
  onClose: () => void;
  isScreenShown: () => boolean;
}

function EditNameDialog({
  initialName,
  onClose,
  isScreenShown,
}: DialogProps & { initialName: string }) {
  const auth = useHolder(AuthProvider);
  const isShown = useMounted();
  const [name, setName] = useState(initialName);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    const ok = await auth.updateProfile(name.trim());
    // Cancelled meanwhile: closing now would close whatever dialog opened since.
    if (isShown()) {
      setSaving(false);
      onClose();
    }
    if (!isScreenShown()) return;
    if (ok) showMessage(ProfileMessages.nameSaved, { tone: 'green' });
    else showMessage(auth.errorMessage ?? ProfileMessages.nameFailed, { tone: 'red' });
  };

  return (
    <DialogFrame
      onRequestClose={onClose}
      onBackdropPress={onClose}
      accessibilityLabel={t`Update Name`}
    >
      <Text style={[dialogStyles.title, styles.dialogTitle]}>{t`Update Name`}</Text>
      <CustomTextField
        label={t`Full Name`}
        value={name}
        onChangeText={setName}
        textCapitalization="words"
        prefixIcon="account-outline"
      />
      <View style={dialogStyles.row}>
        <View style={dialogStyles.cell}>
          <CustomButton
            label={t`Cancel`}
            variant={ButtonVariant.secondary}
            height={48}
            onPressed={onClose}
          />
        </View>
        <View style={dialogStyles.cell}>
          <CustomButton
            label={t`Save`}
            height={48}
            isLoading={saving}
            onPressed={() => void save()}
          />
        </View>
      </View>
    </DialogFrame>
  );
}

function ChangePasswordDialog({ onClose, isScreenShown }: DialogProps) {
  const auth = useHolder(AuthProvider);
  const isShown = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [changing, setChanging] = useState(false);

  const update = async () => {
    if (next !== confirm) {
      showMessage(ProfileMessages.passwordsDiffer, { tone: 'red' });
      return;
    }
    setChanging(true);
    const ok = await auth.changePassword(current, next);
    if (isShown()) {
      setChanging(false);
      onClose();
    }
    if (!isScreenShown()) return;
    if (ok) showMessage(ProfileMessages.passwordChanged, { tone: 'green' });
    else showMessage(auth.errorMessage ?? ProfileMessages.passwordFailed, { tone: 'red' });
  };

  return (
    <DialogFrame
      onRequestClose={onClose}
      onBackdropPress={onClose}
      accessibilityLabel={t`Change Password`}
    >
      <Text style={[dialogStyles.title, styles.dialogTitle]}>{t`Change Password`}</Text>
      <CustomTextField
        label={t`Current Password`}
        value={current}
        onChangeText={setCurrent}
        obscureText
        prefixIcon="lock-outline"
      />
      <CustomTextField
        label={t`New Password`}
        value={next}
        onChangeText={setNext}
        obscureText
        prefixIcon="lock-plus-outline"
      />
      <CustomTextField
        label={t`Confirm New Password`}
        value={confirm}
        onChangeText={setConfirm}
        obscureText
        prefixIcon="lock-reset"
      />
      <CustomButton
        label={t`Update Password`}
        isLoading={changing}
        onPressed={() => void update()}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.surface,
    borderColor: Palette.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    gap: 14,
  },
  identity: { flex: 1, minWidth: 0 },
  name: { color: Palette.text, fontFamily: fontFor(700), fontSize: 18 },
  mobile: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 14, marginTop: 2 },
  statusTag: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: withOpacity(Palette.green, 0.15),
    borderWidth: 1,
    borderColor: withOpacity(Palette.green, 0.4),
  },
  statusText: { color: Palette.green, fontFamily: fontFor(700), fontSize: 11, letterSpacing: 0.5 },
  editButton: { backgroundColor: withOpacity(Palette.gold, 0.12) },
  sectionTitle: {
    color: Palette.text,
    fontFamily: fontFor(700),
    fontSize: 16,
    marginTop: 24,
    marginBottom: 10,
  },
  sessionsHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 10,
    gap: 8,
  },
  sessionsTitle: { marginTop: 0, marginBottom: 0, flexShrink: 1 },
  revokeOthers: { color: Palette.red, fontFamily: fontFor(700), fontSize: 13 },
  // A 48 dp target around the small link; the web ignores hitSlop.
  revokeOthersTarget: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
  singleSession: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: Palette.surface,
    borderColor: Palette.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  singleSessionText: { color: Palette.text, fontFamily: fontFor(500), fontSize: 14 },
  // A row card a little tighter, its end left to the sign-out button.
  sessionCard: { paddingVertical: 10, paddingRight: 6, minHeight: 60 },
  sessionCurrent: { color: Palette.amber, fontFamily: fontFor(700), fontSize: 14 },
  sessionOther: { color: Palette.text, fontFamily: fontFor(700), fontSize: 14 },
  logout: { marginTop: 24 },
  dialogTitle: { marginBottom: 16 },
});
