// Expo's preset, and Sentry's debug build turned off at build time the way its bundler guide
// asks (`__SENTRY_DEBUG__` defined as false). Metro bundles module by module, so the SDK's
// `DEBUG_BUILD` constant is also read as false where it is imported: the minifier then drops
// the SDK's debug logging instead of carrying it in the bundle.
const SENTRY_FILE = /[\\/]node_modules[\\/]@sentry(?:-internal)?[\\/]/;
const DEBUG_BUILD_MODULE = /(?:^|\/)debug-build(?:\.js)?$/;

function sentryNoDebug({ types: t }) {
  return {
    name: "ambrel-sentry-no-debug",
    visitor: {
      Program(program, state) {
        if (!SENTRY_FILE.test(state.filename ?? "")) return;
        program.traverse({
          Identifier(p) {
            if (
              p.node.name === "__SENTRY_DEBUG__" &&
              p.isReferencedIdentifier() &&
              !p.scope.hasBinding("__SENTRY_DEBUG__")
            ) {
              p.replaceWith(t.booleanLiteral(false));
            }
          },
          ImportDeclaration(p) {
            if (!DEBUG_BUILD_MODULE.test(p.node.source.value)) return;
            for (const spec of p.get("specifiers")) {
              if (!spec.isImportSpecifier() || spec.node.imported.name !== "DEBUG_BUILD") continue;
              const binding = spec.scope.getBinding(spec.node.local.name);
              for (const ref of binding?.referencePaths ?? [])
                ref.replaceWith(t.booleanLiteral(false));
              spec.remove();
            }
            if (p.node.specifiers.length === 0) p.remove();
          },
        });
      },
    },
  };
}

module.exports = { presets: ["babel-preset-expo"], plugins: [sentryNoDebug] };
