import { IonSelect, IonSelectOption } from '../ui/deferredIonic';
import { Glyph } from '../ui/Glyph';
import { useL10n } from '../ui/LocalizationContext';

export interface SettingsSelectOption {
  /** What is stored. */
  readonly value: string;
  /** What the person reads. */
  readonly name: string;
}

/** One row of a settings box: a glyph, a label and the choice it names, picked in an alert. */
export function SettingsSelectRow({
  glyph,
  label,
  testId,
  value,
  options,
  onChange,
  placeholder,
  initialFocus = false,
}: {
  glyph: number;
  label: string;
  testId: string;
  value: string | undefined;
  options: readonly SettingsSelectOption[];
  /** Fires on every OK, also for the value already chosen. */
  onChange: (value: string) => void;
  placeholder?: string;
  /** The screen's first focus goes here. */
  initialFocus?: boolean;
}) {
  const { strings } = useL10n();
  return (
    <div className="pm-settings-unit">
      <Glyph codePoint={glyph} />
      <span className="pm-settings-unit-label">{label}</span>
      <IonSelect
        aria-label={label}
        data-testid={testId}
        data-initial-focus={initialFocus ? '' : undefined}
        interface="alert"
        interfaceOptions={{ header: label }}
        okText={strings.ok}
        cancelText={strings.cancel}
        placeholder={placeholder}
        value={value}
        onIonChange={(e) => onChange(String(e.detail.value))}
      >
        {options.map((option) => (
          <IonSelectOption key={option.value} value={option.value}>
            {option.name}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
