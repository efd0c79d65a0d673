// The list measures its parent and rows through native layout, which Jest has
// not got: the list's own set-up gives fixed sizes, so rows render in tests.
require('@shopify/flash-list/jestSetup');
