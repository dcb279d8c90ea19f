import { useState, type ReactNode } from "react";
import { AppGlobals } from "../../app/app_globals";
import { allowedCountryCodes, countryFlag, resolveCountry } from "../../services/countries";
import { DropMenu } from "./drop_menu";

export interface CustomCountryPickerProps {
  showCurrency: boolean;
}

// The toolkit's standard bar height; the picker is narrower without the currency.
const BAR_HEIGHT = 56;

/** The drop-down of the allowed countries; a pick writes the chosen country and its currency app-wide. */
export function CustomCountryPicker({ showCurrency }: CustomCountryPickerProps): ReactNode {
  // Taken once when the picker is first shown; showing it does not change the globals.
  const [selected, setSelected] = useState(() => {
    const iso = resolveCountry(AppGlobals.selectedCountryCode).iso;
    return Math.max(0, allowedCountryCodes.findIndex((c) => c.iso === iso));
  });

  const options = allowedCountryCodes.map((country) => {
    const text = `+${country.dial} ${showCurrency ? `(${country.currency})` : ""}`;
    return {
      text,
      content: (
        <span className="country-row">
          <span className="country-flag" aria-hidden="true">
            {countryFlag(country.iso)}
          </span>
          <span dir="ltr">{text}</span>
        </span>
      ),
    };
  });

  return (
    <DropMenu
      className="country-picker"
      ariaLabel="رمز الدولة"
      options={options}
      selected={selected}
      style={{ width: BAR_HEIGHT * (showCurrency ? 2.45 : 1.8) }}
      onPick={(i) => {
        const country = allowedCountryCodes[i];
        setSelected(i);
        AppGlobals.selectedCountryCode = country.name;
        AppGlobals.selectedCurrency = country.currency;
      }}
    />
  );
}
