// A PDF drawn for the tests: written out by hand, with its cross-reference table computed.

/** A small PDF of our own: one page with coloured boxes and a line of text. */
export function samplePdf(): Buffer {
  const stream =
    '0.09 0.47 0.99 rg 40 500 515 260 re f\n' +
    '0.86 0.21 0.27 rg 40 300 250 160 re f\n' +
    '0.17 0.70 0.30 rg 305 300 250 160 re f\n' +
    'BT /F1 36 Tf 0 0 0 rg 60 200 Td (qirvo newspaper page) Tj ET\n';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}endstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
