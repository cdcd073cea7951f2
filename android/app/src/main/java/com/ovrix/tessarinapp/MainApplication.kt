package com.ovrix.tessarinapp

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.common.assets.ReactFontManager
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost

class MainApplication : Application(), ReactApplication {

  // Every native module is autolinked (PackageList); none is added by hand.
  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(context = applicationContext, packageList = PackageList(this).packages)
  }

  override fun onCreate() {
    super.onCreate()
    // The app's texts are set in "SUIT"; res/font/suit.xml holds its weights.
    ReactFontManager.getInstance().addCustomFont(this, "SUIT", R.font.suit)
    loadReactNative(this)
  }
}
