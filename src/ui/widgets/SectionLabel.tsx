// A section's heading in the type scale's large title.

export function SectionLabel({ text, level = 2 }: { text: string; level?: 2 | 3 }) {
  const Tag = level === 2 ? 'h2' : 'h3';
  return <Tag className="t-title-large">{text}</Tag>;
}
