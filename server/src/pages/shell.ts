// The pages this server writes itself (password reset, the legal documents):
// one look, the app's own, readable on a phone.

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands that the replacements bring in are not escaped
  // again. Each of the five characters becomes its decimal reference: "a<b" turns into "a&#60;b".
  // Both kinds of quote are covered, so the result also fits inside a quoted attribute. Escaping a
  // text twice would show the reference itself to the reader.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The app's colours: navy background, white text, light-blue accent.
const STYLE = `
:root{color-scheme:dark}
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;min-height:100vh;font:16px/1.55 Montserrat,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#fff;
background:#0b1730 linear-gradient(180deg,#183462 0%,#0b1730 55%,#060d1d 100%) fixed}
main{max-width:34rem;margin:0 auto;padding:calc(env(safe-area-inset-top) + 1.5rem) 1.25rem 3rem}
.brand{margin:0 0 1.5rem;font-weight:700;font-size:1.05rem;letter-spacing:.02em;color:#5ec8f2}
h1{margin:0 0 1rem;font-size:1.6rem;line-height:1.25}
h2{margin:1.8rem 0 .5rem;font-size:1.1rem;color:#5ec8f2}
p,li{color:rgba(255,255,255,.86)}
a{color:#5ec8f2}
.card{background:rgba(255,255,255,.06);border:1px solid rgba(94,200,242,.35);border-radius:14px;padding:1.25rem}
label{display:block;margin:1rem 0 .4rem;font-weight:600}
input{width:100%;min-height:48px;padding:.7rem .9rem;font:inherit;font-size:16px;color:#fff;background:rgba(255,255,255,.08);
border:1px solid rgba(94,200,242,.45);border-radius:10px}
input:focus{outline:2px solid #5ec8f2;outline-offset:1px}
button{width:100%;min-height:50px;margin-top:1.5rem;border:0;border-radius:25px;font:inherit;font-weight:700;font-size:1.05rem;color:#fff;
background:linear-gradient(90deg,#5ec8f2,#2684d6);cursor:pointer}
.error{margin:0 0 1rem;padding:.7rem .9rem;border-radius:10px;background:rgba(255,90,90,.15);border:1px solid rgba(255,120,120,.6);color:#ffd6d6}
.muted{color:rgba(255,255,255,.6);font-size:.9rem}
`;

/** A whole page in the app's look around `body` (already escaped HTML). */
export function pageHtml(title: string, body: string): string {
  // The title must arrive unescaped, since it is escaped here in both places where it is used. The
  // body goes in untouched, so a caller that puts outside text into it has to run that text
  // through escapeHtml first. The styles are written into the page itself, which therefore needs
  // no second request for a style sheet.
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="#0b1730"><title>${escapeHtml(title)} · OVIK Exchange</title>
<style>${STYLE}</style>
</head><body><main><p class="brand">OVIK Exchange</p><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}
