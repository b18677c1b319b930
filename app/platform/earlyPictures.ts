// Phones draw the pictures from the app's own bundle.
