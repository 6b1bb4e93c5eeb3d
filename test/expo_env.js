// Plain-Node stand-in for the bundler's virtual module of EXPO_PUBLIC_* variables.
exports.env = process.env;
