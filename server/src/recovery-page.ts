// The page a reset link opens: plain HTML in the look of the app's sign-in (its palette in
// src/theme/variables.scss, its fields and button in features/sign-in/_sign-in-look.scss), with no
// script, so that it works in any mail app's browser.
import { createHash } from 'node:crypto';
import { escapeMarkup } from './markup.js';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, type PasswordFault } from './password-rule.js';
import { RECOVERY_LINK_MINUTES } from './recuperacion.js';

export const RECOVERY_PATH = '/recuperar';
/** The query parameter of the link that carries its token. */
export const RECOVERY_TOKEN_PARAM = 't';

/** The address a reset link's mail carries. */
export const recoveryLink = (publicUrl: string, token: string) =>
  `${publicUrl}${RECOVERY_PATH.slice(1)}?${RECOVERY_TOKEN_PARAM}=${token}`;

/** What the form can say of the passwords sent. */
export type FormFault = PasswordFault | 'mismatch';

export type RecoveryView =
  | { kind: 'form'; token: string; email: string; fault?: FormFault }
  | { kind: 'done' }
  | { kind: 'invalid' }
  | { kind: 'too-many'; retryAfterSeconds: number };

const FAULTS: Record<FormFault, string> = {
  mismatch: 'Las dos contraseñas no coinciden. Escriba la misma en ambos campos.',
  short: `La contraseña es demasiado corta: debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`,
  long: `La contraseña es demasiado larga: puede tener hasta ${MAX_PASSWORD_LENGTH} caracteres.`,
  email: 'La contraseña no puede ser su correo ni lo que va antes de la @.',
  common: 'Esa contraseña es de las más usadas y fácil de adivinar. Elija otra.',
};

const RULE =
  `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres, y no puede ser su ` +
  'correo, lo que va antes de la @ ni una de las contraseñas más usadas.';

const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;background:#fff;color:#000;-webkit-font-smoothing:antialiased;
font-family:-apple-system,BlinkMacSystemFont,Roboto,'Helvetica Neue',sans-serif}
.title-bar{display:flex;align-items:center;min-height:56px;background:#4b1450;color:#fff;
box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
.title-bar h1{margin:0;padding:12px 20px 12px 24px;font-size:1.25rem;font-weight:500;
letter-spacing:.0125em;overflow-wrap:break-word}
.panel{max-width:420px;margin:0 auto;padding:24px 16px}
p{margin:0 16px 16px;line-height:1.5;overflow-wrap:break-word}
.error{padding:12px 16px;border-inline-start:4px solid #e52987;background:#fdeaf3;color:#6b0d3c}
.fields{list-style:none;margin:16px 16px 8px;padding:8px 0;border-radius:2px}
.field{display:flex;align-items:center;min-height:48px;padding-inline:16px;
border-bottom:1px solid rgba(0,0,0,.13)}
.field:last-child{border-bottom:0}
.field:focus-within{box-shadow:inset 0 -2px 0 #4b1450}
.field svg{flex:none;width:1.5rem;height:1.5rem;margin:12px 12px 12px 0;fill:none;stroke:#4b1450;
stroke-width:32px;stroke-linecap:round;stroke-linejoin:round}
input{flex:1;min-width:0;min-height:44px;margin:0;padding:0;border:0;outline:none;
background:transparent;color:inherit;font:inherit;font-size:1rem}
input::placeholder{color:inherit;opacity:.6}
.rule{font-size:.875rem;color:#555}
.button{display:block;width:calc(100% - 4px);min-height:36px;margin:24px 2px 4px;padding:8px 1.1em;
border:0;border-radius:4px;background:#4b1450;color:#fff;font:inherit;font-size:.875rem;
font-weight:500;line-height:1;letter-spacing:.06em;text-transform:uppercase;cursor:pointer;
box-shadow:0 3px 1px -2px rgba(0,0,0,.2),0 2px 2px 0 rgba(0,0,0,.14),0 1px 5px 0 rgba(0,0,0,.12)}
.button:active{background:#5d2c62}
.button:focus-visible{outline:2px solid #e52987;outline-offset:2px}
`;

const STYLE_HASH = `sha256-${createHash('sha256').update(STYLE).digest('base64')}`;

/** Headers of every answer of the page. */
export const RECOVERY_PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  // No script, its one style by hash, its form posting back here only.
  'content-security-policy': `default-src 'none'; style-src '${STYLE_HASH}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
  // The token is in the page's address.
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

// The padlock of the sign-in's password field.
const LOCK =
  '<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false"><path d="M336 208v-95a80 80 0 0 0-160 0v95"/><rect width="320" height="272" x="96" y="208" rx="48" ry="48"/></svg>';

function passwordField(name: string, label: string, fault: FormFault | undefined) {
  const described = fault ? 'error rule' : 'rule';
  return `<li class="field">${LOCK}<input name="${name}" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}" aria-label="${label}" placeholder="${label}" aria-describedby="${described}"${fault ? ' aria-invalid="true"' : ''}></li>`;
}

function form(token: string, email: string, fault: FormFault | undefined) {
  const account = escapeMarkup(email);
  // The form posts to the page's own address, wherever the back end is published.
  return `<form class="panel" method="post" action="${RECOVERY_PATH.slice(1)}">
<p>Elija una contraseña nueva para la cuenta <strong>${account}</strong>.</p>
${fault ? `<p class="error" id="error" role="alert">${FAULTS[fault]}</p>` : ''}
<input type="hidden" name="token" value="${escapeMarkup(token)}">
<input type="email" autocomplete="username" value="${account}" hidden readonly>
<ul class="fields">
${passwordField('password', 'Nueva contraseña', fault)}
${passwordField('confirmation', 'Repita la nueva contraseña', fault)}
</ul>
<p class="rule" id="rule">${RULE}</p>
<button class="button" type="submit">Guardar la contraseña</button>
</form>`;
}

const paragraphs = (...texts: string[]) =>
  `<div class="panel">\n${texts.map((text) => `<p>${text}</p>`).join('\n')}\n</div>`;

const minutes = (seconds: number) => {
  const count = Math.max(1, Math.ceil(seconds / 60));
  return count === 1 ? '1 minuto' : `${count} minutos`;
};

function titleAndBody(view: RecoveryView): [string, string] {
  switch (view.kind) {
    case 'form':
      return ['Nueva contraseña', form(view.token, view.email, view.fault)];
    case 'done':
      return [
        'Contraseña cambiada',
        paragraphs(
          'Ya puede iniciar sesión en la aplicación Vendora con su nueva contraseña.',
          'Las sesiones que seguían abiertas con la anterior se han cerrado, también las de otros dispositivos.',
        ),
      ];
    case 'invalid':
      return [
        'El enlace ya no es válido',
        paragraphs(
          `Puede que ya se haya usado, que hayan pasado más de ${RECOVERY_LINK_MINUTES} minutos desde que lo pidió o que después haya pedido otro: vale solo el último.`,
          'Para recibir uno nuevo, abra la aplicación Vendora, toque «¿Olvido su contraseña?» en la pantalla de inicio de sesión y escriba su correo.',
        ),
      ];
    case 'too-many':
      return [
        'Demasiados intentos',
        paragraphs(
          `Desde esta conexión se han probado demasiados enlaces que no valen. Podrá intentarlo de nuevo dentro de ${minutes(view.retryAfterSeconds)}.`,
        ),
      ];
  }
}

/** The whole page for a view; every text from outside is escaped. */
export function recoveryPage(view: RecoveryView): string {
  const [title, body] = titleAndBody(view);
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${title} · Vendora</title>
<style>${STYLE}</style>
</head>
<body>
<header class="title-bar"><h1>${title}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}
