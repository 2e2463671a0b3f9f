// The Expo preset, with one addition for the web build. The web build loads the cloud SDK of the
// feed translation as one script of its own, apart from the start-up script
// (services/translationSdk.web.ts). The bundler splits every lazy import() into a further script
// and moves the code that two such scripts share into a common script that loads at start; the
// lazy imports on the SDK's path to a translation share most of the SDK. So in these modules each
// lazy import takes its module from a plain import instead, which keeps that code in the SDK's own
// script. A new lazy import on that path shows in the bundle report (npm run bench:bundle) as a
// common start-up script full of SDK code.
const SDK_LAZY_IMPORTS = [
  '@aws-sdk/credential-providers/dist-es/fromCognitoIdentityPool.js',
  '@aws-sdk/credential-provider-cognito-identity/dist-es/fromCognitoIdentity.js',
  '@aws-sdk/credential-provider-cognito-identity/dist-es/fromCognitoIdentityPool.js',
  '@aws-sdk/core/dist-es/submodules/client/util-user-agent-browser/createUserAgentStringParsingProvider.js',
  '@smithy/core/dist-es/submodules/protocols/HttpProtocol.js',
];

function isSdkLazyImportFile(filename) {
  const path = filename.split('\\').join('/');
  return SDK_LAZY_IMPORTS.some((file) => path.endsWith('/node_modules/' + file));
}

/** import('x') becomes Promise.resolve(x), with `import * as x from 'x'` at the top of the module. */
function importLazyImportsEagerly({ types: t }) {
  return {
    name: 'import-lazy-imports-eagerly',
    visitor: {
      CallExpression(path) {
        const [source] = path.node.arguments;
        if (!t.isImport(path.node.callee) || !t.isStringLiteral(source)) return;
        const program = path.findParent((parent) => parent.isProgram());
        const name = program.scope.generateUidIdentifier('lazy');
        const declaration = t.importDeclaration(
          [t.importNamespaceSpecifier(name)],
          t.stringLiteral(source.value),
        );
        // The bundler resolves a dependency as an ES import (the packages' "import" builds) by the
        // source location of its import declaration, so the new one takes the lazy import's.
        declaration.loc = path.node.loc;
        program.unshiftContainer('body', declaration);
        path.replaceWith(
          // A node of its own, not the declaration's: the tree shaking of the bundler counts an
          // import as used only by an identifier other than its binding's.
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), [
            t.cloneNode(name),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    overrides:
      platform === 'web'
        ? [{ test: isSdkLazyImportFile, plugins: [importLazyImportsEagerly] }]
        : [],
  };
};
