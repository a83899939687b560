/*
 * Loads the settings, then starts Angular with a configuration built from them. A failure in
 * either step ends in one error panel put in place of the root element, built with plain DOM calls
 * because Angular may not be running.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app.config';
import { dropStartFrames } from './app/core/first-screen';
import { loadSettings, SettingsError } from './app/core/settings';
import { AppRoot } from './app/shell/app-root';

loadSettings()
  .then((settings) => bootstrapApplication(AppRoot, appConfig(settings)))
  .catch(showStartupError);

/** Never a blank page: say what stopped the app from starting. */
function showStartupError(error: unknown): void {
  const panel = document.createElement('main');
  panel.className = 'startup-error';
  panel.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Vendora no puede iniciar';
  const detail = document.createElement('p');
  // Only a settings error shows its own message; others get a general sentence.
  detail.textContent =
    error instanceof SettingsError
      ? `La configuración de la aplicación no es válida: ${error.message}`
      : 'Se produjo un error al iniciar la aplicación.';
  panel.append(title, detail);
  dropStartFrames(document);
  document.querySelector('app-root')?.replaceWith(panel);
  // The panel hides the cause of other errors, so they go to the console.
  if (!(error instanceof SettingsError)) console.error(error);
}
