// Jest runs the app as CommonJS without VM modules, where a bare import()
// throws. Marking the file lets the CommonJS transform turn import() into a
// deferred require, as the official dynamic-import transform does.
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
