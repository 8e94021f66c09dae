import { Platform, Pressable, StyleSheet, View } from "react-native";

import { BrandPage } from "../../components/BrandPage";
import { Field } from "../../components/Field";
import { PillButton } from "../../components/PillButton";
import { Text } from "../../components/Text";
import { C, F, S, T } from "../../theme/tokens";
import { useLoginForm } from "./useLoginForm";

export function LoginScreen() {
  const form = useLoginForm();
  const inCode = form.mode === "code";

  return (
    <BrandPage
      footer="New to Ambrel? The code signs you up too — no separate application."
      contentStyle={styles.scroll}
      columnStyle={styles.column}
    >
      <Text style={styles.heading} role="heading">
        Creator portal
      </Text>
      <Text style={styles.sub}>
        {inCode
          ? "Check your email for a six-digit code."
          : "Run your storefront — upload zuvis, manage picks, watch the views roll in."}
      </Text>

      {!inCode && (
        <Field
          style={styles.input}
          placeholder="Email"
          value={form.email}
          onChangeText={form.setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          inputMode="email"
          returnKeyType={form.mode === "email" ? "send" : "go"}
          onSubmitEditing={form.submit}
        />
      )}
      {form.mode === "password" && (
        <Field
          style={styles.input}
          placeholder="Password"
          value={form.password}
          onChangeText={form.setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={form.submit}
        />
      )}
      {inCode && (
        <>
          <Text style={styles.address}>{form.email.trim()}</Text>
          <Field
            style={[styles.input, styles.code]}
            placeholder="000000"
            value={form.code}
            onChangeText={form.setCode}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete={Platform.OS === "android" ? "sms-otp" : "one-time-code"}
            textContentType="oneTimeCode"
            maxLength={6}
            accessibilityLabel="Six-digit code"
            // The code field replaces the e-mail field the creator just sent from.
            autoFocus
            returnKeyType="go"
            onSubmitEditing={form.submit}
          />
          <Field
            style={styles.input}
            placeholder="Your name (new here? tell us)"
            value={form.name}
            onChangeText={form.setName}
            autoComplete="name"
            textContentType="name"
            returnKeyType="go"
            onSubmitEditing={form.submit}
          />
        </>
      )}

      {form.note ? <Text style={styles.note}>{form.note}</Text> : null}
      {form.error ? (
        <Text style={styles.error} role="alert">
          {form.error}
        </Text>
      ) : null}

      <PillButton
        label={form.mode === "email" ? "Email me a code" : "Sign in"}
        onPress={form.submit}
        busy={form.busy}
        style={styles.main}
      />

      {inCode ? (
        <View style={styles.row}>
          <Link label="Change email" onPress={form.changeEmail} />
          <Link label="Send again" onPress={form.sendCode} disabled={form.busy} />
        </View>
      ) : (
        <View style={styles.center}>
          <Link
            label={form.mode === "email" ? "Use a password instead" : "Use an email code instead"}
            onPress={form.toggleMode}
          />
        </View>
      )}
    </BrandPage>
  );
}

function Link({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={{ opacity: disabled ? 0.6 : 1 }}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { justifyContent: "center" },
  column: { maxWidth: 420, gap: S.md },
  heading: {
    fontFamily: F.display,
    fontSize: 32,
    lineHeight: 40,
    color: C.ink,
    textAlign: "center",
  },
  sub: { ...T.body, color: C.muted, textAlign: "center", marginBottom: S.md },
  input: { fontSize: 15, paddingHorizontal: S.lg, paddingVertical: S.md, minHeight: 48 },
  address: { color: C.ink, fontWeight: "600", textAlign: "center", fontSize: 15 },
  code: {
    fontSize: 28,
    lineHeight: 36,
    letterSpacing: 10,
    fontWeight: "700",
    fontFamily: undefined,
    textAlign: "center",
  },
  note: { color: C.muted, fontSize: 13, textAlign: "center" },
  error: { color: C.danger, fontSize: 13, textAlign: "center" },
  main: { marginTop: S.sm },
  row: { flexDirection: "row", justifyContent: "space-between", marginTop: S.xs },
  center: { alignItems: "center", marginTop: S.xs },
  link: { color: C.navy, fontWeight: "600", fontSize: 14 },
});
