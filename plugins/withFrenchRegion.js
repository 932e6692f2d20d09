// The app speaks French only: the iOS project's development region is French
// (the template's is English), so the system's texts around the app follow it.
const { withXcodeProject } = require('expo/config-plugins');

module.exports = function withFrenchRegion(config) {
  return withXcodeProject(config, (cfg) => {
    const projects = cfg.modResults.pbxProjectSection();
    for (const key of Object.keys(projects)) {
      const project = projects[key];
      if (typeof project !== 'object' || !project.developmentRegion) continue;
      project.developmentRegion = 'fr';
      const known = (project.knownRegions ?? []).filter((r) => r !== 'en');
      project.knownRegions = ['fr', ...known.filter((r) => r !== 'fr')];
    }
    return cfg;
  });
};
