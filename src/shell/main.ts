// The program's entry. Start-up modes follow as the shell grows.
console.log('Vaskelo 0.9');
