// A font file, as the bundler hands it to code: an asset's number.
module.exports = 1;
