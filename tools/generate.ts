console.log("gen: nothing yet");
