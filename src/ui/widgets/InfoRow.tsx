// One summary row: label left, value right.

import './InfoRow.css';

/** One summary row: label left, value right. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="info-row">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}
