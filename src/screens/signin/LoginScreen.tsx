import { Platform, StyleSheet, View } from "react-native";

import { BrandPage } from "../../components/BrandPage";
import { Field } from "../../components/Field";
import { PillButton } from "../../components/PillButton";
import { Text } from "../../components/Text";
import { TextButton } from "../../components/TextButton";
import { C, S, T } from "../../theme/tokens";
import { useLoginForm } from "./useLoginForm";

export function LoginScreen() {
  const f = useLoginForm();
  const inCode = f.mode === "code";

  return (
    <BrandPage
      title="Creator portal"
      line={
        inCode
          ? "Check your email for a six-digit code."
          : "Run your storefront — upload zuvis, manage picks, watch the views roll in."
      }
      footer="New to Ambrel? The code signs you up too — no separate application."
      width={420}
      centred
      gap={S.md}
    >
      {!inCode && (
        <Field
          style={styles.input}
          placeholder="Email"
          value={f.email}
          onChangeText={f.setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          inputMode="email"
          returnKeyType={f.mode === "email" ? "send" : "go"}
          onSubmitEditing={f.submit}
        />
      )}
      {f.mode === "password" && (
        <Field
          style={styles.input}
          placeholder="Password"
          value={f.password}
          onChangeText={f.setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={f.submit}
        />
      )}
      {inCode && (
        <>
          <Text style={styles.address}>{f.email.trim()}</Text>
          <Field
            style={[styles.input, styles.code]}
            placeholder="000000"
            value={f.code}
            onChangeText={f.setCode}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete={Platform.OS === "android" ? "sms-otp" : "one-time-code"}
            textContentType="oneTimeCode"
            maxLength={6}
            accessibilityLabel="Six-digit code"
            // The code field replaces the e-mail field the creator just sent from.
            autoFocus
            returnKeyType="go"
            onSubmitEditing={f.submit}
          />
          <Field
            style={styles.input}
            placeholder="Your name (new here? tell us)"
            value={f.name}
            onChangeText={f.setName}
            autoComplete="name"
            textContentType="name"
            returnKeyType="go"
            onSubmitEditing={f.submit}
          />
        </>
      )}

      {f.note ? <Text style={styles.note}>{f.note}</Text> : null}
      {f.error ? (
        <Text style={styles.error} role="alert">
          {f.error}
        </Text>
      ) : null}

      <PillButton
        label={f.mode === "email" ? "Email me a code" : "Sign in"}
        onPress={f.submit}
        busy={f.busy}
        style={styles.main}
      />

      {inCode ? (
        <View style={styles.row}>
          <TextButton label="Change email" onPress={f.changeEmail} style={styles.link} />
          <TextButton
            label="Send again"
            onPress={f.sendCode}
            disabled={f.busy}
            style={styles.link}
          />
        </View>
      ) : (
        <View style={styles.center}>
          <TextButton
            label={f.mode === "email" ? "Use a password instead" : "Use an email code instead"}
            onPress={f.toggleMode}
            style={[styles.link, styles.centred]}
          />
        </View>
      )}
    </BrandPage>
  );
}

const styles = StyleSheet.create({
  input: { ...T.bodyLarge, paddingHorizontal: S.lg, paddingVertical: S.md, minHeight: 48 },
  address: { ...T.bodyLargeStrong, textAlign: "center" },
  code: { ...T.code, textAlign: "center" },
  note: { ...T.caption, textAlign: "center" },
  error: { ...T.caption, color: C.danger, textAlign: "center" },
  main: { marginTop: S.sm },
  row: { flexDirection: "row", justifyContent: "space-between", marginTop: S.xs },
  center: { alignItems: "center", marginTop: S.xs },
  link: { paddingVertical: 0 },
  centred: { alignSelf: "center" },
});
