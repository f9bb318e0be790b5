/** "12.5 €": the stored number in its shortest decimal form. */
export function priceLabel(preco: number | null | undefined): string {
  return `${preco ?? 0} €`;
}
