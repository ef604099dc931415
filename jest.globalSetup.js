// Pins the process time zone before test workers start, so they inherit it.
module.exports = () => {
  process.env.TZ = 'America/New_York';
};
