// Gives web tests a number wherever code imports a .woff2 file.
module.exports = 1;
