#!/bin/sh
# Regenerates the resume corpus from src/ with real document tools, and each PDF's pdftotext
# reading beside it. Needs (Debian): libreoffice-writer pandoc texlive-latex-base
# texlive-lang-french texlive-lang-japanese ghostscript poppler-utils
set -eu
cd "$(dirname "$0")"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
cp src/* "$work"/

lo() { soffice --headless --norestore "-env:UserInstallation=file://$work/lo-profile" "$@" >/dev/null 2>&1; }

# LibreOffice Writer: page header and footer, line breaks, tabs, a footnote, a text box, a table.
(cd "$work" && lo --convert-to docx lena-fischer.fodt && lo --convert-to pdf lena-fischer.fodt)
cp "$work/lena-fischer.docx" "$work/lena-fischer.pdf" .

# Pandoc: DOCX from markdown, with hard line breaks; one of them printed to PDF by LibreOffice.
pandoc src/diego-ramirez.md -o diego-ramirez.docx
pandoc src/ana-souza.md -o ana-souza.docx
(cd "$work" && cp "$OLDPWD/ana-souza.docx" . && lo --convert-to pdf ana-souza.docx)
cp "$work/ana-souza.pdf" .

# pdfTeX: justified text that hyphenates at line ends, kerned Latin Modern.
(cd "$work" && pdflatex -interaction=batchmode arjun-mehta.tex >/dev/null)
cp "$work/arjun-mehta.pdf" .

# LaTeX, dvips and Ghostscript's ps2pdf: the older PostScript route, French accents.
(cd "$work" && latex -interaction=batchmode claire-dubois.tex >/dev/null &&
  dvips -q claire-dubois.dvi -o claire-dubois.ps && ps2pdf claire-dubois.ps claire-dubois.pdf)
cp "$work/claire-dubois.pdf" .

# pLaTeX and dvipdfmx with the Japanese fonts left out of the file, as the reader must map them.
(cd "$work" && platex -interaction=batchmode yuki-tanaka.tex >/dev/null &&
  dvipdfmx -q -f ptex-noEmbed.map yuki-tanaka.dvi)
cp "$work/yuki-tanaka.pdf" .

# An empty Writer document saved as DOCX.
printf '%s\n' '<?xml version="1.0" encoding="UTF-8"?>' \
  '<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text"><office:body><office:text><text:p/></office:text></office:body></office:document>' \
  >"$work/empty.fodt"
(cd "$work" && lo --convert-to docx empty.fodt)
cp "$work/empty.docx" .

for pdf in *.pdf; do pdftotext -enc UTF-8 "$pdf" "${pdf%.pdf}.pdftotext.txt"; done
