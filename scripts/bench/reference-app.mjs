// The yardstick: the smallest honest Ionic app (an ion-app with a side menu, a title bar
// and a list), written out and built with the same toolchain and production settings as Vendora.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Holds a whole Angular workspace as text and builds it into a folder the caller names. Each key
 * of `files` is a path under that folder and each value the complete content of that file;
 * `buildReferenceApp` writes them all first, because `ng build` finds its settings, page and entry
 * module on disk. The stylesheet paths climb two folders to reach `node_modules`, so the target
 * folder has to lie two levels below the one that holds the packages. Inside the `src/main.ts`
 * text, the backticks of the component's template are escaped so that they don't end the outer
 * string.
 */
const files = {
  'angular.json': JSON.stringify({
    version: 1,
    projects: {
      reference: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular/build:application',
            options: {
              outputPath: { base: 'dist', browser: '' },
              index: 'src/index.html',
              browser: 'src/main.ts',
              tsConfig: 'tsconfig.json',
              styles: ['core.css', 'normalize.css', 'structure.css', 'typography.css'].map(
                (file) => `../../node_modules/@ionic/angular/css/${file}`,
              ),
              optimization: {
                scripts: true,
                styles: { minify: true, inlineCritical: false },
                fonts: true,
              },
              outputHashing: 'all',
              statsJson: true,
            },
          },
        },
      },
    },
  }),
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      strict: true,
      target: 'ES2022',
      module: 'preserve',
      skipLibCheck: true,
      isolatedModules: true,
    },
    files: ['src/main.ts'],
  }),
  'src/index.html': `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Referencia</title><base href="/">
<meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0">
</head><body><app-root></app-root></body></html>
`,
  'src/main.ts': `import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonList, IonItem, IonLabel],
  template: \`
    <ion-app>
      <ion-menu side="end" contentId="main">
        <ion-content><ion-list>@for (entry of entries; track entry) { <ion-item>{{ entry }}</ion-item> }</ion-list></ion-content>
      </ion-menu>
      <div class="ion-page" id="main">
        <ion-header><ion-toolbar><ion-title>Referencia</ion-title>
          <ion-buttons slot="end"><ion-menu-button /></ion-buttons></ion-toolbar></ion-header>
        <ion-content><ion-list class="reference-list">
          @for (entry of entries; track entry) { <ion-item><ion-label>{{ entry }}</ion-label></ion-item> }
        </ion-list></ion-content>
      </div>
    </ion-app>
  \`,
})
class ReferenceRoot {
  protected readonly entries = ['Uno', 'Dos', 'Tres', 'Cuatro', 'Cinco'];
}

bootstrapApplication(ReferenceRoot, { providers: [provideIonicAngular()] }).catch((error) => console.error(error));
`,
};

/** Writes and builds the reference app under `dir`; answers the folder of the built files. */
export function buildReferenceApp(dir) {
  for (const [file, text] of Object.entries(files)) {
    // Joining '..' drops the file name: 'src/main.ts' gives `dir`/src, and 'angular.json' gives
    // `dir` itself. With `recursive`, missing parents are created and an existing folder is no
    // error, which matters because `src` comes up twice.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    // An existing file of the same name is overwritten, so a repeated run starts from these texts;
    // other files in `dir` stay.
    writeFileSync(join(dir, file), text);
  }
  // Runs in `dir` so that `ng` picks up the angular.json just written; `ng` itself must be on
  // PATH. Its normal output is dropped and its errors still show. A failed build throws here, so
  // the caller gets a folder only after a build that succeeded.
  execFileSync('ng', ['build'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  // Must match `outputPath` in angular.json: base 'dist' with an empty `browser` puts the files
  // straight into dist, without a browser subfolder.
  return join(dir, 'dist');
}
