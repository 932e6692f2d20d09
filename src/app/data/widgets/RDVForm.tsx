// The new-appointment form. Its host gives it the lists and choices it shows
// (and keeps them between openings) and what saving and leaving do.
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Dialogs, pickerDialog } from '../../core/dialogs';
import { warnFailure } from '../../core/log';
import { Snack, snackKind } from '../../core/snackbar';
import { Colors, FontSizes, Radii, Sizes, Spacing, noFocusRing } from '../../core/theme';
import { DatePicker } from '../../platform/datePicker';
import { TimePicker } from '../../platform/timePicker';
import { Texts } from '../language/texts';
import { COUNTRY_NAMES_FR } from './rdvForm/countryNames';
import {
  doctorLabel,
  examLabel,
  FORM_TEXTS,
  FormState,
  type FieldName,
  type RdvFormActions,
  type RdvFormHost,
} from './rdvForm/formState';
import { openChooser, spaceToggles } from './ChooserSheet';
import { ChooserField, errorProps, FieldError, fieldBox } from './rdvForm/ChooserField';
import { BarButton, TitleBar } from './TitleBar';
import { Icon } from '../../platform/icon';
import icAccessTime from '../../core/icons/glyphs/access-time';
import icArrowDropDown from '../../core/icons/glyphs/arrow-drop-down';
import icCake from '../../core/icons/glyphs/cake';
import icCalendarToday from '../../core/icons/glyphs/calendar-today';
import icCheck from '../../core/icons/glyphs/check';
import icCheckBox from '../../core/icons/glyphs/check-box';
import icCheckBoxOutlineBlank from '../../core/icons/glyphs/check-box-outline-blank';

/**
 * Glyphs by the names TypedField takes for its button. The keys must match the union type of its
 * icon prop, so a new icon needs an entry here and a member there, or the lookup no longer
 * compiles.
 */
const GLYPHS = {
  'access-time': icAccessTime,
  cake: icCake,
  'calendar-today': icCalendarToday,
} as const;

const RDV_FORM_TEXTS = Texts.formView;
/**
 * Short name for the same texts object as RDV_FORM_TEXTS; both names are used below and stay
 * interchangeable.
 */
const R = RDV_FORM_TEXTS;

/** Where a refused save takes the focus: the first invalid field, in the form's order. */
const FIELD_ORDER: FieldName[] = ['date', 'time', 'exams', 'nom', 'prenom'];
/**
 * Only focus() is needed of a registered element. Null is part of the type because React calls a
 * callback ref with null when the element goes away.
 */
type Focusable = { focus(): void } | null;
/**
 * Takes the field's name first and gives back the callback ref for it, so one map can hold the
 * elements of the different fields.
 */
type Register = (name: FieldName) => (el: Focusable) => void;

/** Countries for the phone field, Tunisia first, each as "TN +216". */
const countries: CountryCode[] = ['TN', ...getCountries().filter((c) => c !== 'TN')];
/**
 * The text before the first space must stay the bare country code: countryShown and the phone
 * field's onChoose both recover it by splitting there, as "TN" from "TN +216".
 */
const countryEntry = (c: CountryCode): string => `${c} +${getCountryCallingCode(c)}`;
/** An entry as the chooser shows it, found by its code or its French name. */
const countryShown = (entry: string): string => {
  // Works from the entry's text alone: "TN +216" splits to "TN", which is the key looked up. A
  // country without a French name keeps its plain entry.
  const name = COUNTRY_NAMES_FR[entry.split(' ')[0]];
  return name ? `${entry} · ${name}` : entry;
};

/**
 * Today at local midnight: 14:35 on 3 March gives 3 March 00:00. Dropping the time lets the value
 * serve as a picker's limit, so that today itself stays within the range. It is computed at each
 * call, so a form left open past midnight offers the new day the next time a picker opens.
 */
const today = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

export interface RDVFormProps {
  host: RdvFormHost;
  actions: RdvFormActions;
}

/**
 * Draws the title bar, the two groups of fields and the room for an error snackbar. Typed texts
 * and error messages live in the FormState made here, while the chosen centre, room, doctors,
 * exams and organisation are read from the host. The children are observers that receive the form
 * itself, so each redraws for the values it reads. The FormState is built once per mount: a
 * different host or actions prop passed later does not reach it.
 */
export const RDVForm = observer(function RDVForm({ host, actions }: RDVFormProps) {
  // A fresh record and empty texts at each opening.
  const [form] = useState(() => new FormState(host, actions));
  // Must follow the creation of the form, since the prompt watches this very instance.
  useSignInPrompt(form);
  // The mounted elements by field name, kept in a ref because registering one must not cause a
  // render.
  const targets = useRef(new Map<FieldName, Focusable>());
  // Returns a new function at each call, so a redraw makes React clear the entry with null and
  // then set it to the same element again. After the commit the map holds the current element,
  // which is why it is read only when a save is refused.
  const register: Register = (name) => (el) => {
    targets.current.set(name, el);
  };
  // A refused save: the focus goes to the first field in fault (the snackbar's
  // alert is the one summary read out; each message is its field's description).
  useEffect(
    () =>
      reaction(
        () => form.refusals,
        () => {
          // The reaction follows form.refusals alone; the errors are read in its effect, where
          // they are not tracked. Correcting a field therefore moves no focus. With errors on
          // "nom" and "time", "time" gets it, as it comes earlier in FIELD_ORDER.
          const first = FIELD_ORDER.find((n) => form.errors[n] !== undefined);
          // The optional call covers a field that never registered as well as one whose element
          // has been unmounted and left null.
          if (first) targets.current.get(first)?.focus();
        },
      ),
    [form],
  );

  // Leaving from the title bar always asks first, whether or not something was entered; only "yes"
  // reaches the host's onQuit.
  const quit = () => {
    // The buttons refer to id inside their handlers only. These run on a press, after open has
    // returned, so the constant is set by then; using it while the content renders could come too
    // early.
    const id = Dialogs.open(
      () => (
        <View>
          <Text style={styles.dialogText}>{RDV_FORM_TEXTS.quitText}</Text>
          <View style={styles.dialogButtons}>
            <DialogButton label={Texts.no} onPress={() => Dialogs.close(id)} testID="quit-no" />
            <DialogButton
              label={Texts.yes}
              onPress={() => {
                // The dialog is closed before the host is told, so it does not stay up over
                // whatever onQuit shows next.
                Dialogs.close(id);
                actions.onQuit();
              }}
              testID="quit-yes"
            />
          </View>
        </View>
      ),
      { title: RDV_FORM_TEXTS.quitTitle },
    );
  };

  return (
    <View style={styles.page} testID="rdv-form">
      <TitleBar
        title={FORM_TEXTS.title}
        onBack={quit}
        backTestID="rdv-form-back"
        right={
          <BarButton
            glyph={icCheck}
            label={Texts.save}
            disabled={form.sending}
            onPress={() => void form.save().catch((e: unknown) => warnFailure('Save failed:', e))}
            testID="rdv-form-save"
          />
        }
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="rdv-form-body"
      >
        <Text style={styles.heading} role="heading">
          {R.bookingInfo}
        </Text>
        <Group>
          <ConfirmBox form={form} />
          <Choosers form={form} />
          <Input label={R.observation} value={form.objet} onChange={(t) => form.setObjet(t)} testID="rdv-objet" />
          <DateTimeRow form={form} register={register} />
          <ExamSelect form={form} register={register} />
        </Group>
        <Text style={styles.heading} role="heading">
          {R.patientInfo}
        </Text>
        <Group>
          <Input
            label={R.nom}
            value={form.nom}
            onChange={(t) => form.setNom(t)}
            error={form.errors.nom}
            testID="rdv-nom"
            inputRef={register('nom')}
          />
          <Input
            label={R.prenom}
            value={form.prenom}
            onChange={(t) => form.setPrenom(t)}
            error={form.errors.prenom}
            testID="rdv-prenom"
            inputRef={register('prenom')}
          />
          <TypedField
            hint={R.birth}
            format={FORM_TEXTS.dateFormat}
            text={form.birthText}
            onType={(t) => form.typeBirthDate(t)}
            icon="cake"
            pickLabel={RDV_FORM_TEXTS.pickBirth}
            testID="rdv-birth"
            onPick={() =>
              pick(
                DatePicker.impl.pickDay({
                  value: today(),
                  minimumDate: new Date(1900, 0, 1),
                  maximumDate: today(),
                  dialog: pickerDialog,
                }),
                (d) => form.pickBirthDate(d),
              )
            }
          />
          <PhoneField form={form} />
          <Input
            label={R.email}
            value={form.email}
            onChange={(t) => form.setEmail(t)}
            keyboard="email-address"
            testID="rdv-email"
          />
          <OrganismeChooser form={form} />
        </Group>
      </ScrollView>
      <SnackRoom />
    </View>
  );
});

/**
 * Room under the body for an error snackbar at the bottom edge, so that it
 * covers no field's message: the body ends above it while it shows.
 */
const SnackRoom = observer(function SnackRoom() {
  // Reading the current snackbar here, in an observer of its own, means its coming and going
  // redraws this spacer and not the whole form. Snackbars elsewhere on the screen, or of another
  // kind than error, take no room.
  const s = Snack.current;
  if (!s || s.position !== 'bottom' || snackKind(s) !== 'error') return null;
  return <View style={{ height: snackHeight(s.message) }} testID="rdv-snack-room" />;
});

/** The height a snackbar takes from the bottom edge, its margin included, for its message's lines. */
function snackHeight(message: string): number {
  // About one caption character in seven pixels across the snackbar's text width.
  const perLine = Math.max(20, Math.floor((Math.min(Dimensions.get('window').width - 24, 560) - 28) / 7));
  // Each line of the message wraps on its own, and an empty one still counts as one. At 44
  // characters a line, a message of 100 characters takes 3 lines, and "abc", a blank line and
  // "def" also take 3.
  const lines = message.split('\n').reduce((n, l) => n + Math.max(1, Math.ceil(l.length / perLine)), 0);
  // Three lines give 16 + 20 + 22 × 4 + 8 = 132. The result is an estimate from character counts,
  // not a measurement, so these figures have to follow the snackbar's layout and font size if
  // those change.
  return 16 + 20 + 22 * (lines + 1) + 8;
}

/** While the token is refused, a prompt over the form asks for the password. */
function useSignInPrompt(form: FormState): void {
  // Opens and closes the prompt from form.sessionExpired alone. The reaction runs on changes after
  // the mount, not for the value found at the start.
  useEffect(() => {
    // The open prompt's id, or null when there is none. It lives in the effect's closure, shared
    // by the reaction and the cleanup.
    let id: number | null = null;
    const stop = reaction(
      () => form.sessionExpired,
      (expired) => {
        // The null checks pair each opening with one closing: no second prompt is stacked on an
        // open one, and a prompt is closed only if this effect opened it.
        if (expired && id === null) {
          id = Dialogs.open(() => <SignInPrompt form={form} />, {
            title: FORM_TEXTS.expiredTitle,
            dismissible: false,
          });
        } else if (!expired && id !== null) {
          Dialogs.close(id);
          // Without this reset, a second expiry during the same form would find an old id and open
          // no prompt.
          id = null;
        }
      },
    );
    // The reaction is stopped before the dialog is closed. Closing can change sessionExpired
    // through the prompt's own cleanup, and a live reaction would then act on an id already being
    // closed.
    return () => {
      stop();
      if (id !== null) Dialogs.close(id);
    };
  }, [form]);
}

/**
 * Asks for the password of the user shown. Neither button closes the dialog: they call the form,
 * and useSignInPrompt closes it once sessionExpired turns false. A failed attempt therefore leaves
 * the prompt up with its error and the typed password. While a sign-in runs, a spinner in a box of
 * the same style takes the submit button's place, which keeps the row's layout.
 */
const SignInPrompt = observer(function SignInPrompt({ form }: { form: FormState }) {
  // Kept in this component and not in the FormState, so the text is dropped when the prompt goes.
  const [password, setPassword] = useState('');
  // Closed by the back gesture: the same as "Annuler".
  useEffect(
    () => () => {
      // The flag is read at unmount, not at render. After a successful sign-in it is already false
      // and nothing is cancelled; if it is still true, the prompt went away without an answer and
      // the pending sign-in has to be given up.
      if (form.sessionExpired) form.cancelSignIn();
    },
    [form],
  );
  return (
    <View testID="rdv-signin">
      <Text style={styles.dialogText}>{FORM_TEXTS.expiredText}</Text>
      <Text style={styles.label} testID="rdv-signin-user">
        {form.userName}
      </Text>
      <TextInput
        value={password}
        onChangeText={setPassword}
        placeholder={FORM_TEXTS.password}
        placeholderTextColor={Colors.placeholder}
        accessibilityLabel={FORM_TEXTS.password}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={() => void form.signIn(password)}
        style={[styles.field, styles.input, noFocusRing]}
        testID="rdv-signin-password"
      />
      {form.signInError ? <FieldError text={form.signInError} testID="rdv-signin-error" alert /> : null}
      <View style={styles.dialogButtons}>
        <DialogButton label={FORM_TEXTS.cancel} onPress={() => form.cancelSignIn()} testID="rdv-signin-cancel" />
        {form.signingIn ? (
          <View style={styles.dialogButton}>
            <ActivityIndicator color={Colors.primary} accessibilityLabel={R.signingIn} />
          </View>
        ) : (
          <DialogButton
            label={FORM_TEXTS.signIn}
            onPress={() => void form.signIn(password)}
            testID="rdv-signin-submit"
          />
        )}
      </View>
    </View>
  );
});

/** Runs a picker; a cancelled one changes nothing. */
function pick<T>(picking: Promise<T | null>, apply: (v: T) => void): void {
  // Only null counts as cancelled, so a picked value that is falsy would still be applied. The
  // catch comes last and thus covers an error thrown by apply as well as a picker that fails.
  picking.then((v) => v !== null && apply(v)).catch((e: unknown) => warnFailure('Picker failed:', e));
}

const ConfirmBox = observer(function ConfirmBox({ form }: { form: FormState }) {
  // The state is the host's; the box keeps none of its own. A press sends the opposite of the
  // value last drawn, and the box changes once the host's value does.
  const checked = form.host.confirmed;
  return (
    <Pressable
      onPress={() => form.setConfirmed(!checked)}
      style={styles.confirm}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={R.confirmed}
      {...spaceToggles(() => form.setConfirmed(!checked))}
      testID="rdv-confirme"
    >
      <Text style={styles.label}>{R.confirmed}</Text>
      <Icon glyph={checked ? icCheckBox : icCheckBoxOutlineBlank} size={Sizes.icon} color={Colors.primary} />
    </Pressable>
  );
});

/**
 * The four choosers of the booking group. Each gives the sheet texts, not records: the chosen text
 * goes back to the form, which has to find the record by it. The text used in entries, in selected
 * and in the field's value must therefore be built the same way.
 */
const Choosers = observer(function Choosers({ form }: { form: FormState }) {
  const host = form.host;
  return (
    <>
      <ChooserField
        hint={R.centre}
        value={host.formCentre.designCentre}
        testID="rdv-centre"
        onPress={() =>
          openChooser({
            search: {},
            label: R.centre,
            // Passed as a function, so the list is read when the sheet asks for it and not frozen
            // at the press. A centre without a name becomes an empty entry, as the sheet expects
            // text.
            entries: () => host.listCentres.map((c) => c.designCentre ?? ''),
            selected: () => host.formCentre.designCentre,
            // The result is discarded with void: the sheet does not wait for what chooseCentre
            // starts.
            onChoose: (name) => void form.chooseCentre(name),
          })
        }
      />
      <ChooserField
        hint={R.salle}
        value={host.selectedSalle.designation}
        testID="rdv-salle"
        onPress={() =>
          openChooser({
            search: {},
            label: R.salle,
            entries: () => host.listSalles.map((s) => s.designation ?? ''),
            selected: () => host.selectedSalle.designation,
            onChoose: (name) => form.chooseSalle(name),
          })
        }
      />
      <ChooserField
        hint={R.medecin}
        value={doctorLabel(host.medecinRdv)}
        testID="rdv-medecin"
        onPress={() =>
          openChooser({
            search: {},
            label: R.medecin,
            entries: () => host.listMedecinsRadio.map(doctorLabel),
            // The same doctorLabel as for the entries; a label built differently here would match
            // none of them and leave the current doctor unmarked.
            selected: () => doctorLabel(host.medecinRdv),
            onChoose: (name) => form.chooseMedecin(name),
          })
        }
      />
      <ChooserField
        hint={R.prescripteur}
        value={doctorLabel(host.medecinPrescripteur)}
        testID="rdv-prescripteur"
        onPress={() =>
          openChooser({
            search: {},
            label: R.prescripteur,
            entries: () => host.listMedecins.map(doctorLabel),
            selected: () => doctorLabel(host.medecinPrescripteur),
            onChoose: (name) => form.choosePrescripteur(name),
          })
        }
      />
    </>
  );
});

/**
 * Works like the choosers above but stands apart, because it belongs at the end of the patient's
 * group.
 */
const OrganismeChooser = observer(function OrganismeChooser({ form }: { form: FormState }) {
  const host = form.host;
  return (
    <ChooserField
      hint={R.organisme}
      value={host.selectedOrganisme.desSoc}
      testID="rdv-organisme"
      onPress={() =>
        openChooser({
          search: {},
          label: R.organisme,
          entries: () => host.listOrganismes.map((o) => o.desSoc ?? ''),
          selected: () => host.selectedOrganisme.desSoc,
          onChoose: (name) => form.chooseOrganisme(name),
        })
      }
    />
  );
});

/**
 * Day and time side by side, each half the width. Typed text goes to typeDate and typeTime as it
 * is entered, while the pickers hand over finished values through pick. The limits, from today to
 * 1 January 2100 (months count from 0), bind the picker only; they do not hold back what is typed.
 */
const DateTimeRow = observer(function DateTimeRow({ form, register }: { form: FormState; register: Register }) {
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <TypedField
          hint={R.dateRdv}
          format={FORM_TEXTS.dateFormat}
          text={form.dateText}
          onType={(t) => form.typeDate(t)}
          icon="calendar-today"
          pickLabel={RDV_FORM_TEXTS.pickDate}
          error={form.errors.date}
          testID="rdv-date"
          inputRef={register('date')}
          onPick={() =>
            pick(
              DatePicker.impl.pickDay({
                value: today(),
                minimumDate: today(),
                maximumDate: new Date(2100, 0, 1),
                dialog: pickerDialog,
              }),
              (d) => form.pickDate(d),
            )
          }
        />
      </View>
      <View style={styles.half}>
        <TypedField
          hint={R.heureRdv}
          format={FORM_TEXTS.timeFormat}
          text={form.timeText}
          onType={(t) => form.typeTime(t)}
          icon="access-time"
          pickLabel={RDV_FORM_TEXTS.pickTime}
          error={form.errors.time}
          testID="rdv-heure"
          inputRef={register('time')}
          onPick={() =>
            pick(TimePicker.impl.pickTime({ value: new Date(), cancelLabel: 'annuler', dialog: pickerDialog }), (t) =>
              form.pickTime(t.hour, t.minute),
            )
          }
        />
      </View>
    </View>
  );
});

/**
 * The exams shown as chips in a field that opens a sheet with several choices. Each tick is
 * applied to the host's selection at once, so closing the sheet, even with its cancel button,
 * keeps what was ticked.
 */
const ExamSelect = observer(function ExamSelect({ form, register }: { form: FormState; register: Register }) {
  const host = form.host;
  // The labels as of this render, for the chips and the spoken label. The sheet's functions do not
  // use them, since it stays open across several changes.
  const chosen = host.selectedExams.map(examLabel);
  // Each exam a check mark; "Annuler" closes, "Aucun" deselects all.
  const open = () =>
    openChooser({
      multiple: true,
      label: R.exams,
      search: {},
      entries: () => host.listExams.map(examLabel),
      selected: () => host.selectedExams.map(examLabel),
      onToggle: (label) => {
        // Read afresh at each tick. Taking the labels from the render that opened the sheet would
        // lose every tick but the latest.
        const now = host.selectedExams.map(examLabel);
        // chooseExams takes the whole new selection, not the change. With A and B selected, B
        // gives [A] and C gives [A, B, C]: a new exam goes last, the others keep their order.
        form.chooseExams(now.includes(label) ? now.filter((l) => l !== label) : [...now, label]);
      },
      testIDs: { sheet: 'exam-sheet', search: 'exam-search', entry: 'exam-entry' },
      // close comes from the sheet and only shuts it. The other button passes an empty list and
      // leaves the sheet open, so a new selection can follow.
      footer: (close) => (
        <View style={styles.dialogButtons}>
          <DialogButton label={FORM_TEXTS.cancel} onPress={close} testID="exam-cancel" />
          <DialogButton label={R.none} onPress={() => form.chooseExams([])} testID="exam-none" />
        </View>
      ),
    });
  return (
    <View>
      <Pressable
        ref={register('exams') as never}
        onPress={open}
        style={[styles.field, styles.examField, form.errors.exams ? styles.fieldError : null]}
        accessibilityRole="button"
        accessibilityLabel={chosen.length > 0 ? R.examsChosen(chosen) : R.exams}
        {...errorProps(form.errors.exams, 'rdv-exams-error')}
        testID="rdv-exams"
      >
        <View style={styles.chips}>
          {chosen.length === 0 ? <Text style={styles.hint}>{R.exams}</Text> : null}
          {chosen.map((label, i) => (
            <Text key={`${i}:${label}`} style={styles.chip} numberOfLines={1} testID="rdv-exam-chip">
              {label}
            </Text>
          ))}
        </View>
        <Icon glyph={icArrowDropDown} size={Sizes.icon} color={Colors.icon} />
      </Pressable>
      {form.errors.exams ? <FieldError text={form.errors.exams} testID="rdv-exams-error" /> : null}
    </View>
  );
});

/**
 * The country and the number are two separate values of the form: choosing a country calls
 * setCountry and does not touch the typed digits.
 */
const PhoneField = observer(function PhoneField({ form }: { form: FormState }) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() =>
          openChooser({
            label: R.country,
            search: { prompt: RDV_FORM_TEXTS.countryPrompt, empty: RDV_FORM_TEXTS.countryEmpty },
            // The key is the short entry, "TN +216", and the label adds the French name. Keeping
            // them apart lets the field stay narrow while the sheet can show the full name.
            entries: () => countries.map((c) => ({ key: countryEntry(c), label: countryShown(countryEntry(c)) })),
            // Must be the key and not the label, or the current country would not be recognised
            // among the entries.
            selected: () => countryEntry(form.country),
            // Receives the key, and the part before the space is the code: "TN +216" gives "TN".
            // The cast holds because the entries are built from the countries list alone.
            onChoose: (entry) => form.setCountry(entry.split(' ')[0] as CountryCode),
          })
        }
        style={[styles.field, styles.country]}
        accessibilityRole="button"
        accessibilityLabel={`Pays ${countryShown(countryEntry(form.country))}`}
        testID="rdv-country"
      >
        <Text style={styles.fieldText}>{countryEntry(form.country)}</Text>
      </Pressable>
      <View style={styles.flex}>
        <Input label={R.tel} value={form.tel} onChange={(t) => form.setTel(t)} keyboard="phone-pad" testID="rdv-tel" />
      </View>
    </View>
  );
});

function Group({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

/**
 * A text field whose value stays with the caller; only the focus is kept here. The label serves as
 * placeholder and as accessible name, trimmed for the latter. Giving a keyboard also turns off
 * capitals, which suits addresses and numbers, while names and remarks start with one. The focus
 * style comes last in the list, so where it sets the same property as the error style, it wins.
 */
function Input({
  label,
  value,
  onChange,
  error,
  keyboard,
  testID,
  inputRef,
}: {
  label: string;
  value: string;
  onChange: (t: string) => void;
  error?: string;
  keyboard?: 'email-address' | 'phone-pad';
  testID: string;
  inputRef?: (el: Focusable) => void;
}) {
  // The field's own ring, as on the sign-in: the browser's is left out for it.
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChange}
        placeholder={label}
        placeholderTextColor={Colors.placeholder}
        accessibilityLabel={label.trim()}
        {...errorProps(error, `${testID}-error`)}
        keyboardType={keyboard}
        autoCapitalize={keyboard ? 'none' : 'sentences'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.field,
          styles.input,
          noFocusRing,
          error ? styles.fieldError : null,
          focused ? styles.fieldFocused : null,
        ]}
        testID={testID}
      />
      {error ? <FieldError text={error} testID={`${testID}-error`} /> : null}
    </View>
  );
}

/**
 * A day or a time that can be typed (the format shown under it) or picked
 * with the button at its end.
 */
function TypedField({
  hint,
  format,
  text,
  onType,
  onPick,
  pickLabel,
  icon,
  error,
  testID,
  inputRef,
}: {
  hint: string;
  format: string;
  text: string;
  onType: (t: string) => void;
  onPick: () => void;
  pickLabel: string;
  icon: 'calendar-today' | 'access-time' | 'cake';
  error?: string;
  testID: string;
  /**
   * Reaches the text input and not the button, so a refused save puts the cursor where the value
   * can be typed.
   */
  inputRef?: (el: Focusable) => void;
}) {
  // Set by the input's focus but drawn on the box around it, so the ring encloses the button too.
  const [focused, setFocused] = useState(false);
  // Serves as the text's nativeID, to which aria-describedby points, so the testID must be unique
  // on the page. The plain testID goes to the pick button; the input has "-text" after it.
  const formatId = `${testID}-format`;
  // Held in a variable because its aria-describedby is needed a second time: the input's own value
  // is written after the spread and replaces it, so it has to join the error's id with the
  // format's. Were the spread last, a field in fault would lose its format description. Without an
  // error id, filter drops the gap and "rdv-date-format" remains alone.
  const invalid = errorProps(error, `${testID}-error`);
  return (
    <View>
      <View style={[styles.field, styles.typedBox, error ? styles.fieldError : null, focused && styles.fieldFocused]}>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onType}
          placeholder={hint}
          placeholderTextColor={Colors.placeholder}
          accessibilityLabel={`${hint.trim()}, format ${format}`}
          {...invalid}
          aria-describedby={[invalid['aria-describedby'], formatId].filter(Boolean).join(' ')}
          autoCorrect={false}
          autoCapitalize="none"
          keyboardType="numbers-and-punctuation"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.typedInput, noFocusRing]}
          testID={`${testID}-text`}
        />
        <Pressable
          onPress={onPick}
          style={styles.pickButton}
          accessibilityRole="button"
          accessibilityLabel={pickLabel}
          testID={testID}
        >
          <Icon glyph={GLYPHS[icon]} size={Sizes.iconSmall} color={Colors.primary} />
        </Pressable>
      </View>
      <Text style={styles.format} nativeID={formatId} testID={formatId}>
        {format}
      </Text>
      {error ? <FieldError text={error} testID={`${testID}-error`} /> : null}
    </View>
  );
}

/**
 * The button of the quit dialog, the sign-in prompt and the exam sheet. Its style has flex: 1, so
 * buttons in one row share the width equally whatever their labels.
 */
function DialogButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.dialogButton}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.dialogButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The field and fieldError styles used above come from the fieldBox spread; a key of the same name
 * written after it would replace them. fieldFocused takes one off the padding to make up for the
 * thicker border. In typedBox, paddingRight is more specific than paddingHorizontal and still
 * holds under focus, so the pick button stays at the edge. minWidth: 0 lets the typed input shrink
 * in its half of the row instead of pushing that button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  body: { flex: 1 },
  content: { padding: Spacing.m, gap: Spacing.s },
  heading: { fontSize: FontSizes.body, fontWeight: 'bold', color: Colors.primary, marginTop: Spacing.s },
  group: { borderWidth: 1, borderColor: Colors.border, borderRadius: Radii.large, padding: Spacing.m, gap: Spacing.m },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: Sizes.touchTarget,
  },
  label: { fontSize: FontSizes.body, color: Colors.text },
  row: { flexDirection: 'row', gap: Spacing.s },
  half: { flex: 1 },
  flex: { flex: 1 },
  ...fieldBox,
  // As the sign-in's fields: a thicker border in the primary colour, the text kept in place.
  fieldFocused: { borderColor: Colors.primary, borderWidth: 2, paddingHorizontal: Spacing.m - 1 },
  input: { fontSize: FontSizes.body, color: Colors.text },
  typedBox: { paddingRight: 0 },
  typedInput: { flex: 1, minWidth: 0, minHeight: Sizes.touchTarget, fontSize: FontSizes.body, color: Colors.text },
  pickButton: { width: Sizes.touchTarget, height: Sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
  format: { fontSize: FontSizes.label, color: Colors.textMuted, marginTop: Spacing.xs, marginLeft: Spacing.xs },
  fieldText: { flex: 1, fontSize: FontSizes.body, color: Colors.text },
  hint: { color: Colors.placeholder, fontSize: FontSizes.body },
  examField: { paddingVertical: Spacing.xs },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.xs },
  chip: {
    fontSize: FontSizes.label,
    color: Colors.selectedText,
    backgroundColor: Colors.selected,
    borderRadius: Radii.small,
    paddingHorizontal: Spacing.s,
    paddingVertical: 2,
    maxWidth: '100%',
  },
  country: { paddingHorizontal: Spacing.s },
  dialogText: { fontSize: FontSizes.small, color: Colors.textSecondary, marginBottom: Spacing.l },
  dialogButtons: { flexDirection: 'row', gap: Spacing.m, marginTop: Spacing.s },
  dialogButton: {
    flex: 1,
    minHeight: Sizes.touchTarget,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
  },
  dialogButtonText: { color: Colors.primary, fontSize: FontSizes.small, fontWeight: 'bold' },
});
