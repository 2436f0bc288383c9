// Amounts in the French decimal form whatever the language: digits grouped by three, a decimal
// comma, at most three decimals.
const french = new Intl.NumberFormat('fr', { maximumFractionDigits: 3 });

export function formatAmount(amount: number): string {
  return french.format(amount);
}

export function formatDinars(amount: number): string {
  return `${formatAmount(amount)} DA`;
}
