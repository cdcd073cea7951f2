// What the phone's bundle holds in place of a library module that only a re-export names (metro.config.js).
module.exports = {};
