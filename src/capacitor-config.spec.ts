/*
 * Keeps the Capacitor settings in step with the town's build values and Angular's output folder.
 */
import angular from '../angular.json';
import config from '../capacitor.config';
import town from '../config/town.json';

describe('the Capacitor configuration', () => {
  it('names the app after the town’s build configuration', () => {
    expect(config.appId).toBe(town.build.appId);
    expect(config.appName).toBe(town.build.title);
  });

  it('packages the browser folder of the production build', () => {
    const [project, settings] = Object.entries(angular.projects)[0];
    // Without an explicit `outputPath` the expected folder is `dist/` plus the first project's
    // name.
    const output = (settings.architect.build.options as { outputPath?: string }).outputPath ?? `dist/${project}`;
    expect(config.webDir).toBe(`${output}/browser`);
  });
});
