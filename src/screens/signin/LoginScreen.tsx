/*
 * Draws the sign-in form for whichever of three modes the form state is in: asking for a code by
 * email, entering that code, or using a password. The component keeps no state itself; it passes
 * values and setters from useLoginForm to the fields and picks fields, labels and links by mode.
 * The main button and the submit key of each field call the same form.submit, so both routes get
 * the same checks and the same busy guard. Nothing here reacts to a successful sign-in; failures
 * come back as the error under the fields.
 */
import { Platform, StyleSheet, View } from "react-native";

import { BrandPage } from "../../components/BrandPage";
import { Field } from "../../components/Field";
import { FormError } from "../../components/FormError";
import { LegalLinks, type LegalLink } from "../../components/LegalLinks";
import { PillButton } from "../../components/PillButton";
import { Text } from "../../components/Text";
import { TextButton } from "../../components/TextButton";
import { S, T } from "../../theme/tokens";
import { useLoginForm } from "./useLoginForm";

/** `onOpenLegal` shows a legal page: the browser draws this screen outside any navigator. */
export function LoginScreen({ onOpenLegal }: { onOpenLegal: (slug: LegalLink["slug"]) => void }) {
  // The typed values live in this hook and not in the fields, so the address survives while code
  // mode removes the email field, and is there again after "Change email".
  const form = useLoginForm();
  const inCode = form.mode === "code";

  // In code mode the address is plain text, so changing it goes through "Change email", which also
  // drops the old code. "Send again" is disabled while a request runs, but "Change email" and the
  // mode toggle stay usable. The code field's maxLength of 6 agrees with the cut made in setCode.
  // Its autofill hint differs by platform, as "sms-otp" is the Android value. The error always has
  // its place below the note, so the note about a sent code can stay visible beside a failure.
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
          accessibilityLabel="Email"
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
          accessibilityLabel="Password"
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
            accessibilityLabel="Your name"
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
      <FormError message={form.error} style={styles.error} />

      <PillButton
        label={form.mode === "email" ? "Email me a code" : "Sign in"}
        onPress={form.submit}
        busy={form.busy}
        style={styles.main}
      />

      {inCode ? (
        <View style={styles.row}>
          <TextButton label="Change email" onPress={form.changeEmail} style={styles.link} />
          <TextButton
            label="Send again"
            onPress={form.sendCode}
            disabled={form.busy}
            style={styles.link}
          />
        </View>
      ) : (
        <View style={styles.center}>
          <TextButton
            label={form.mode === "email" ? "Use a password instead" : "Use an email code instead"}
            onPress={form.toggleMode}
            style={[styles.link, styles.centred]}
          />
        </View>
      )}
      <Text style={styles.agree}>Signing in means you accept Ambrel&apos;s terms.</Text>
      <LegalLinks links={SIGN_IN_LEGAL_LINKS} onOpen={onOpenLegal} />
    </BrandPage>
  );
}

/**
 * The const assertion keeps each slug as its literal, "terms" or "privacy"; without it they would
 * widen to string and no longer fit a narrower slug type. Being declared below the component is
 * fine, because it is read at render time, after the module has loaded.
 */
const SIGN_IN_LEGAL_LINKS = [
  { label: "Terms", slug: "terms" },
  { label: "Privacy policy", slug: "privacy" },
] as const;

/**
 * Later entries win in these objects and in style arrays. The code field uses input and then code,
 * so the code typography replaces the body text while the padding and minimum height of input
 * remain unless the token sets them too.
 */
const styles = StyleSheet.create({
  input: { ...T.bodyLarge, paddingHorizontal: S.lg, paddingVertical: S.md, minHeight: 48 },
  address: { ...T.bodyLargeStrong, textAlign: "center" },
  code: { ...T.code, textAlign: "center" },
  note: { ...T.caption, textAlign: "center" },
  error: { ...T.caption, textAlign: "center" },
  agree: { ...T.small, textAlign: "center", marginTop: S.lg },
  main: { marginTop: S.sm },
  row: { flexDirection: "row", justifyContent: "space-between", marginTop: S.xs },
  center: { alignItems: "center", marginTop: S.xs },
  link: { paddingVertical: 0 },
  centred: { alignSelf: "center" },
});
