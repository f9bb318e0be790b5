import { useState } from 'react';
import { handlePriceChange } from '../core/format';
import { EMPTY_AD_FORM, type AdFormFields } from './adForm';

/** The form's fields; the price keeps its previous text when the filter refuses an edit. */
export function useAdFormFields() {
  const [fields, setFields] = useState<AdFormFields>(EMPTY_AD_FORM);
  const change = (changes: Partial<AdFormFields>) => setFields((current) => ({ ...current, ...changes }));
  const changePrice = (text: string) => {
    const filtered = handlePriceChange(text);
    if (filtered !== null) change({ priceText: filtered });
  };
  return { fields, setFields, change, changePrice };
}
